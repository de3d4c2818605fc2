/*
 * Tests the state behind the question detail screen: what it shows, how leaving goes through an
 * interstitial, and when the report sheet may open. makeView joins a real AdService to fake ads
 * and a stubbed premium flag, so a test decides when an ad loads, is dismissed or fails to show.
 * The screen's pop is replaced by a mock, and counting its calls shows whether the screen closed
 * exactly once. The report tests pass in their own sheet opener and, where needed, an error
 * callback.
 */
import { Environment } from '../../config/environment';
import { FakeAds } from '../../platform/ads/fake';
import { AdService } from '../../services/ad_service';
import { deferred } from '../../test/deferred';
import { question } from '../../test/exam_history_fixture';
import { QuestionResultScreenState } from './question_result_screen_state';

function makeView(options: { premium?: boolean; course?: string } = {}) {
  const ads = new FakeAds();
  const premium = { isPremium: options.premium ?? false, attachAdService: jest.fn() };
  const adService = AdService._internal({ ads, premium, isTestAdsActive: () => false });
  // One question of each outcome. The state is built at index 1, the wrong one, which has a user
  // answer to show and takes the course option.
  const questions = [question('correct'), question('wrong', { course: options.course ?? 'Coğrafya' }), question('empty')];
  const close = jest.fn();
  const state = new QuestionResultScreenState(questions, 1, 'Günün Testi', close, adService);
  return { ads, adService, state, close };
}

// The ad unit id comes from the environment, so it is loaded before each test and reset afterwards
// to leave nothing behind for other tests.
beforeEach(() => Environment.load(() => ({ ADMOB_INTERSTITIAL_ANDROID: 'interstitial-unit' })));
afterEach(() => Environment.reset());

describe('QuestionResultScreenState', () => {
  it('shows the question at its place, numbered from 1, under its course and the exam name', () => {
    const { state } = makeView();
    expect(state.question?.userSelectedAnswerText).toBe('Seçilen yanlış seçenek');
    expect(state.questionNumber).toBe(2);
    expect(state.subtitle).toBe('Coğrafya • Günün Testi');
    // An empty course is replaced by "Genel" in the subtitle.
    expect(makeView({ course: '' }).state.subtitle).toBe('Genel • Günün Testi');
  });

  it.each([
    ['correct', false],
    ['wrong', true],
    ['empty', false],
  ] as const)('an answer that is %s shows the user’s own card: %s', (outcome, shown) => {
    // makeView is called here just for its AdService; the state under test has a single question
    // at index 0.
    const state = new QuestionResultScreenState([question(outcome)], 0, 'Sınav', jest.fn(), makeView().adService);
    expect(state.showsUserAnswer).toBe(shown);
  });

  it('an unanswered question not marked empty counts as wrong and shows the user card', () => {
    // Has no selected answer but isEmpty is false, so a missing answer alone does not hide the
    // user's card.
    const unmarked = question('empty', { isEmpty: false });
    expect(new QuestionResultScreenState([unmarked], 0, 'Sınav', jest.fn(), makeView().adService).showsUserAnswer).toBe(true);
  });

  it('loads an interstitial on set-up for a user who is not premium, none for a premium user', () => {
    const free = makeView();
    free.state.start();
    expect(free.ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(['interstitial-unit']);
    const premium = makeView({ premium: true });
    premium.state.start();
    expect(premium.ads.interstitialLoads).toHaveLength(0);
  });

  it('a loaded ad is shown on the way back and the screen closes when it is dismissed, once', () => {
    const { ads, state, close } = makeView();
    state.start();
    // Completes the load that start requested, so start has to come first.
    const ad = ads.fillInterstitial();
    state._handleBack();
    // A second back while the ad is on screen must neither show it again nor close the screen
    // under it.
    state._handleBack();
    expect(ad.shown).toBe(1);
    expect(close).not.toHaveBeenCalled();
    ad.dismiss();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The third case returns the filled ad so that the test can make it fail; the other two return
  // undefined, and the optional call below then does nothing.
  it.each([
    ['a premium user', { premium: true }, () => undefined],
    ['no ad loaded yet', {}, () => undefined],
    ['an ad that fails to show', {}, (ads: FakeAds) => ads.fillInterstitial()],
  ])('%s leaves at once, exactly once', (_case, options, prepare) => {
    const { ads, state, close } = makeView(options);
    state.start();
    const ad = prepare(ads);
    state._handleBack();
    ad?.failToShow();
    // The screen has already been closed by now, at the first back or by the failed ad, so this
    // one must not add a second close.
    state._handleBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a screen already gone when the ad is dismissed is not closed again', () => {
    const { ads, state, close } = makeView();
    state.start();
    const ad = ads.fillInterstitial();
    state._handleBack();
    // The screen goes away while the ad is still up. Dismissing the ad afterwards must release it
    // without popping, as a late pop would act on a screen that is no longer there.
    state.dispose();
    ad.dismiss();
    expect(close).not.toHaveBeenCalled();
    expect(ad.disposed).toBe(true);
  });
});

describe('QuestionResultScreenState._reportQuestion', () => {
  it('opens the report sheet of the question shown, one at a time, and again once it is closed', async () => {
    // Stays unresolved to keep the sheet open while the second report call is made.
    const sheet = deferred();
    const openReport = jest.fn(() => sheet.promise);
    const { adService } = makeView();
    const questions = [question('correct', { questionId: 'q-1' }), question('wrong', { questionId: 'q-2' })];
    const state = new QuestionResultScreenState(questions, 1, 'Sınav', jest.fn(), adService, openReport);
    const first = state._reportQuestion();
    // Returns although the sheet is still open, which shows that the repeated call is dropped and
    // not queued behind the first.
    await state._reportQuestion();
    expect(openReport.mock.calls).toEqual([['q-2']]);
    sheet.resolve();
    await first;
    void state._reportQuestion();
    expect(openReport).toHaveBeenCalledTimes(2);
  });

  it('opens no sheet on the way out, nor for a question the server did not name', async () => {
    const openReport = jest.fn(async () => undefined);
    const showError = jest.fn();
    const { adService } = makeView();
    const leaving = new QuestionResultScreenState([question('wrong', { questionId: 'q-1' })], 0, 'Sınav', jest.fn(), adService, openReport, showError);
    // No ad was loaded, so this back closes at once, and the report call after it finds the screen
    // leaving.
    leaving._handleBack();
    await leaving._reportQuestion();
    const unnamed = new QuestionResultScreenState([question('wrong')], 0, 'Sınav', jest.fn(), adService, openReport, showError);
    await unnamed._reportQuestion();
    expect(openReport).not.toHaveBeenCalled();
    // One message for two refused calls: the question without an id gets an explanation, while the
    // call made on the way out is ignored silently.
    expect(showError.mock.calls).toEqual([['Bu soru şu anda bildirilemiyor']]);
  });
});
