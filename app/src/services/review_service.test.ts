/*
 * Checks when ReviewService asks for a store review, using a fake store, fake preferences and a
 * clock moved by hand. Each test builds its own set through setUp and drives the service by
 * calling onExamCompleted. The outcome is read from the number of requests the fake store saw and
 * from the values left in the preferences.
 */
import { FakePreferences } from '../platform/preferences/fake';
import { FakeStoreReview } from '../platform/store_review/fake';
import { EXAM_COMPLETED_COUNT_KEY, HAS_REVIEWED_KEY, LAST_REVIEW_PROMPT_KEY, ReviewService } from './review_service';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Must not be 0: the service takes a stored time of 0 as no prompt so far and would skip the
 * 30-day wait.
 */
const START = Date.UTC(2025, 0, 1);

function setUp() {
  const review = new FakeStoreReview();
  const preferences = new FakePreferences();
  const clock = { now: START };
  const service = new ReviewService({ inAppReview: review, preferences, now: () => clock.now });
  return { review, preferences, clock, service };
}

it('prompts at the third exam, then not before 30 whole days have passed', async () => {
  const { review, preferences, clock, service } = setUp();
  await service.onExamCompleted();
  await service.onExamCompleted();
  expect(review.requests).toBe(0);
  expect(await preferences.getInt(LAST_REVIEW_PROMPT_KEY)).toBeNull();

  await service.onExamCompleted();
  expect(review.requests).toBe(1);
  expect(await preferences.getInt(LAST_REVIEW_PROMPT_KEY)).toBe(START);

  clock.now = START + DAY;
  await service.onExamCompleted();
  // Rounds down to 29 whole days, and 29 < 30 holds the prompt back.
  clock.now = START + 30 * DAY - 60 * 60 * 1000; // 29 days and 23 hours
  await service.onExamCompleted();
  expect(review.requests).toBe(1);

  clock.now = START + 30 * DAY;
  await service.onExamCompleted();
  expect(review.requests).toBe(2);
  expect(await preferences.getInt(EXAM_COMPLETED_COUNT_KEY)).toBe(6);
});

it.each([
  ['no prompt is available', (r: FakeStoreReview) => (r.available = false), 0],
  ['the request fails', (r: FakeStoreReview) => (r.failRequest = true), 1],
])('stores the time when %s, so the next attempt waits 30 days', async (_name, configure, requests) => {
  const { review, preferences, clock, service } = setUp();
  configure(review);
  // With two exams already counted, the next call makes three and reaches the prompt at once.
  await preferences.setInt(EXAM_COMPLETED_COUNT_KEY, 2);
  await service.onExamCompleted();
  expect(review.requests).toBe(requests);
  expect(await preferences.getInt(LAST_REVIEW_PROMPT_KEY)).toBe(START);

  // The store works again, so only the stored time can hold back the second attempt: 10 whole days
  // of the 30.
  review.available = true;
  review.failRequest = false;
  clock.now = START + 10 * DAY;
  await service.onExamCompleted();
  expect(review.requests).toBe(requests);
});

it('never prompts once "has_reviewed" is set', async () => {
  const { review, preferences, service } = setUp();
  await preferences.setBool(HAS_REVIEWED_KEY, true);
  // The count is written before has_reviewed is read, so these five exams still add up to 5.
  for (let i = 0; i < 5; i++) await service.onExamCompleted();
  expect(review.requests).toBe(0);
  expect(await preferences.getInt(EXAM_COMPLETED_COUNT_KEY)).toBe(5);
});

it('swallows a failing store', async () => {
  const { preferences, service } = setUp();
  preferences.failing = true;
  await expect(service.onExamCompleted()).resolves.toBeUndefined();
});
