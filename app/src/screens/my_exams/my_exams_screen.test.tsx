/*
 * Renders the exam list screen with scripted service answers and checks what the user sees and
 * presses. renderList queues the exam and statistics answers and hands back the mocks, so a test
 * can follow a first load, a retry or a pull to refresh call by call. Fake timers and the test
 * environment are set up before each test, and the screen's clock is fixed, which keeps relative
 * dates stable. One table test also mounts the detail screen, to check that both screens let go of
 * their balance listener and timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Environment } from '../../config/environment';
import { Result } from '../../models/common/result';
import type { CompletedExamDto, QuestionSummaryDto } from '../../models/exam';
import type { CourseStatsDto } from '../../models/exam_stats';
import type { NativeAdHandle } from '../../platform/ads/types';
import { ChangeNotifier } from '../../services/change_notifier';
import { FakeWallet, completedExam, courseStats, examSummary } from '../../test/exam_history_fixture';
import { TEST_ENVIRONMENT, renderThemed } from '../../test/render';
import { MyExamDetailScreen } from './my_exam_detail_screen';
import { MyExamsScreen } from './my_exams_screen';

/**
 * The same instance goes to the ad slots and to the screen's deps, so both read one premium flag.
 */
class Premium extends ChangeNotifier {
  constructor(public isPremium = false) {
    super();
  }
}

/** An ad pool that never has an ad: every slot stays empty and retries. */
const emptyPool = { hasAdNetwork: true, getPreloadedNativeAd: (): NativeAdHandle | null => null };
/**
 * Fills the slot's required card. With emptyPool handing out null, no headline ever reaches it.
 */
const Card = ({ ad }: { ad: NativeAdHandle }) => <Text>{ad.headline}</Text>;

/**
 * Each service call takes the next answer from its queue. A call beyond the scripted ones gets a
 * failed Result rather than undefined, so an unplanned load ends as an ordinary failure. Without
 * stats given, the first statistics call answers with an empty list.
 */
function renderList(
  answers: Result<CompletedExamDto[]>[],
  options: { premium?: boolean; scheme?: 'light' | 'dark'; coins?: FakeWallet; stats?: (Result<CourseStatsDto[]> | Promise<Result<CourseStatsDto[]>>)[] } = {},
) {
  // Copied because shift() empties the queue, and the caller's array must stay as it was.
  const queue = [...answers];
  const getAllCompletedExams = jest.fn(async () => queue.shift() ?? Result.fail<CompletedExamDto[]>('boş'));
  const statsQueue = [...(options.stats ?? [Result.ok<CourseStatsDto[]>([])])];
  // An entry may also be a promise: the async function waits for it, so a test can hold the
  // statistics back while the exams are already shown.
  const getCourseStats = jest.fn(async () => statsQueue.shift() ?? Result.fail<CourseStatsDto[]>('boş'));
  const coins = options.coins ?? new FakeWallet(42);
  const premium = new Premium(options.premium ?? false);
  const openExam = jest.fn(async () => undefined);
  // Months count from 0, so now is 20 December 2026, 12:00 local time. That makes exam a "Bugün"
  // and exam b "Dün".
  const view = renderThemed(
    <MyExamsScreen adSlot={{ adService: emptyPool, premium, Card }} deps={{ examService: { getAllCompletedExams }, courseStatsService: { getCourseStats }, coins, premium, navigation: { openExam }, now: () => new Date(2026, 11, 20, 12, 0) }} />,
    options.scheme,
  );
  return { view, getAllCompletedExams, getCourseStats, coins, openExam };
}

/**
 * Points lie on both sides of the best-score limit: 85 and 80 reach it, 79 just misses. The
 * average is (85 + 70 + 80 + 79 + 0) / 5 = 62.8. Exam d has no date, and e is from an earlier year
 * with zero points.
 */
const FIVE = [
  completedExam({ examId: 'a', name: 'Günün Testi 20 Aralık', point: 85, correctCount: 8, incorrectCount: 1, completedDate: '2026-12-20T09:05:00' }),
  completedExam({ examId: 'b', name: 'Günün Testi 19 Aralık', point: 70, correctCount: 7, incorrectCount: 3, completedDate: '2026-12-19T23:59:00' }),
  completedExam({ examId: 'c', point: 80, completedDate: '2026-12-18T12:00:00' }),
  completedExam({ examId: 'd', point: 79, completedDate: null }),
  completedExam({ examId: 'e', point: 0, completedDate: '2025-01-05T08:00:00' }),
];

/** The rows of the list in order: ad keys and exam ids. */
function rowOrder(): string[] {
  // The matches come in tree order, which is what makes this a check of the order on screen. It
  // throws when nothing matches, so the empty-history test queries directly. FIVE gives at most
  // eight rows, within the ten a FlatList renders at first by default.
  return screen
    .getAllByTestId(/^(my_exams_native_|exam-card-)/)
    .map((node) => String(node.props.testID).replace('exam-card-', ''));
}

// Timers are faked before the render, so the ad slots' retries are created on the fake clock and
// never wait in real time.
beforeEach(() => {
  jest.useFakeTimers();
  Environment.load(() => TEST_ENVIRONMENT);
});
afterEach(() => jest.useRealTimers());

describe('MyExamsScreen', () => {
  it('shows the two figures, the cards in the server order, and an ad card after every second one', async () => {
    renderList([Result.ok(FIVE)]);
    // Checked before the first await, while the answer is still on its way.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // Text content is the card's texts joined without spaces: label, value, caption. The leading
    // \S* admits whatever the icon renders as text.
    expect(await screen.findByTestId('figure-Toplam')).toHaveTextContent(/^\S*Toplam5Çözülen Test$/);
    expect(screen.getByTestId('figure-Ortalama')).toHaveTextContent(/^\S*Ortalama62\.8Genel Puan$/);
    // The number in an ad key is the zero-based index of the exam before it: after_1 follows b,
    // after_3 follows d. Exam e, at index 4, has no ad after it.
    expect(rowOrder()).toEqual(['my_exams_native_top', 'a', 'b', 'my_exams_native_after_1', 'c', 'd', 'my_exams_native_after_3', 'e']);
    expect(screen.getByRole('button', { name: 'Coin Mağazası, bakiye 42' })).toBeTruthy();
  });

  it('gives the best-score look from 80 points, and each card its date, counts and points', async () => {
    renderList([Result.ok(FIVE)]);
    const best = within(await screen.findByTestId('exam-card-a'));
    expect(best.getByTestId('best-score-bar')).toBeTruthy();
    expect(best.getByText('En İyi Skor')).toBeTruthy();
    expect(best.getByText('85 Puan')).toBeTruthy();
    expect(best.getByText('Bugün, 09:05')).toBeTruthy();
    expect(best.getByText('8 Doğru')).toBeTruthy();
    expect(best.getByText('1 Yanlış')).toBeTruthy();
    expect(best.getByText('İNCELE')).toBeTruthy();
    expect(within(screen.getByTestId('exam-card-c')).getByText('En İyi Skor')).toBeTruthy();
    // Exam d, one point short at 79, proves the limit sits exactly at 80.
    for (const id of ['b', 'd', 'e']) {
      const card = within(screen.getByTestId(`exam-card-${id}`));
      expect(card.queryByText('En İyi Skor')).toBeNull();
      expect(card.queryByTestId('best-score-bar')).toBeNull();
    }
    // Only about twelve hours before the fixed now, yet "Dün": the calendar day counts, not the
    // hours passed.
    expect(within(screen.getByTestId('exam-card-b')).getByText('Dün, 23:59')).toBeTruthy();
    expect(within(screen.getByTestId('exam-card-e')).getByText('5 Ocak 2025')).toBeTruthy();
  });

  it('a premium user sees the cards alone', async () => {
    renderList([Result.ok(FIVE)], { premium: true });
    await screen.findByTestId('exam-card-a');
    expect(rowOrder()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a tap on a card opens that exam', async () => {
    const { openExam } = renderList([Result.ok(FIVE)]);
    fireEvent.press(await screen.findByTestId('exam-card-b'));
    expect(openExam).toHaveBeenCalledWith(FIVE[1]);
  });

  // With no exams the average must read 0.0 and not the NaN of a division by zero, and the top ad
  // is left out too.
  it('an empty history shows 0 and 0.0 and nothing below them', async () => {
    renderList([Result.ok([])]);
    expect(await screen.findByTestId('figure-Toplam')).toHaveTextContent(/^\S*Toplam0Çözülen Test$/);
    expect(screen.getByTestId('figure-Ortalama')).toHaveTextContent(/^\S*Ortalama0\.0Genel Puan$/);
    expect(screen.queryAllByTestId(/^(my_exams_native_|exam-card-)/)).toHaveLength(0);
  });

  // The first answer fails with an empty message, so the text expected here is the screen's own
  // fallback.
  it('a failed load shows its message; "Tekrar Dene" shows the spinner again, then the list', async () => {
    const { getAllCompletedExams } = renderList([Result.fail(''), Result.ok(FIVE.slice(0, 1))], { scheme: 'dark' });
    expect(await screen.findByText('Sınavlar yüklenemedi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(await screen.findByTestId('exam-card-a')).toBeTruthy();
    expect(getAllCompletedExams).toHaveBeenCalledTimes(2);
  });

  it('a pull to refresh reloads the list in place', async () => {
    const { getAllCompletedExams } = renderList([Result.ok(FIVE.slice(0, 1)), Result.ok(FIVE.slice(0, 3))]);
    await screen.findByTestId('exam-card-a');
    // The handler is taken from the list's refreshControl prop and called directly, in place of a
    // pull gesture. The async act lets the reload finish before the checks go on.
    await act(async () => {
      screen.getByTestId('my-exams-list').props.refreshControl.props.onRefresh();
    });
    // Exam c is only in the second answer, so its card proves the new list replaced the old one.
    await waitFor(() => expect(screen.getByTestId('exam-card-c')).toBeTruthy());
    expect(getAllCompletedExams).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, a function that opens the screen with the given wallet, and the testID
  // that appears once its data has loaded.
  it.each([
    ['the list', (coins: FakeWallet) => renderList([Result.ok(FIVE)], { coins }).view, 'exam-card-a'],
    [
      'the detail',
      (coins: FakeWallet) =>
        renderThemed(
          <MyExamDetailScreen deps={{ examService: { getExamQuestions: async () => Result.ok(examSummary(['correct', 'wrong'])), getQuestionDetail: async () => Result.fail<QuestionSummaryDto>('Bulunamadı', 404) }, coins }} exam={FIVE[0]} />,
        ),
      'question-card-2',
    ],
  ])('%s, opened and closed twice, leaves no balance listener and no timer behind', async (_case, open, shown) => {
    // One wallet serves both rounds, so a listener left over from the first would still be counted
    // in the second.
    const coins = new FakeWallet(5);
    for (let i = 0; i < 2; i++) {
      const view = open(coins);
      await screen.findByTestId(shown);
      expect(coins.listenerCount).toBe(1);
      view.unmount();
      expect(coins.listenerCount).toBe(0);
      // What is due at once is the renderer's own clean-up; a slot's 2 s retry would still wait.
      act(() => jest.advanceTimersByTime(0));
      expect(jest.getTimerCount()).toBe(0);
    }
  });
});

describe('MyExamsScreen: Derslere Göre', () => {
  // The numbers are correct, wrong and empty answers. The expected net takes a quarter point off
  // per wrong answer: Türkçe 5 - 2 × 0.25 = 4.50, Tarih 1 - 0.25 = 0.75, Coğrafya 0 - 0.25 =
  // -0.25. The rate is correct out of all questions: 5 of 8 is 62.5%, 1 of 4 is 25%.
  const STATS = [courseStats('Coğrafya', 0, 1, 1), courseStats('Tarih', 1, 1, 2), courseStats('Türkçe', 5, 2, 1)];

  it.each(['light', 'dark'] as const)('lists a row per course in the server order, each read as one sentence (%s)', async (scheme) => {
    renderList([Result.ok(FIVE)], { scheme, stats: [Result.ok(STATS)] });
    const section = within(await screen.findByTestId('course-stats'));
    expect(section.getByRole('header')).toHaveTextContent('Derslere Göre');
    // The trailing hyphen keeps the section's own testID, course-stats, out of the rows.
    const rows = section.getAllByTestId(/^course-stats-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['course-stats-Coğrafya', 'course-stats-Tarih', 'course-stats-Türkçe']);
    // The texts run together: "%62,55 Doğru" is the rate %62,5 followed by "5 Doğru", and "%00
    // Doğru" below is %0 followed by "0 Doğru".
    expect(rows[2]).toHaveTextContent(/^Türkçe%62,55 Doğru2 Yanlış1 BoşNet 4,50$/);
    expect(rows[0]).toHaveTextContent(/^Coğrafya%00 Doğru1 Yanlış1 BoşNet -0,25$/);
    expect(screen.getByLabelText('Tarih: 4 soru, 1 doğru, 1 yanlış, 2 boş, net 0,75, başarı yüzde 25.')).toBe(rows[1]);
    // The section sits between the figures and the exam cards.
    expect(screen.getByTestId('exam-card-a')).toBeTruthy();
  });

  it('shows its own spinner under the figures, then the empty view for a history without finished tests', async () => {
    // The Promise constructor runs its callback at once, so answer is already the real resolve
    // when the render begins. The empty function only gives the variable a value until then.
    let answer: (r: Result<CourseStatsDto[]>) => void = () => undefined;
    renderList([Result.ok([])], { stats: [new Promise((resolve) => (answer = resolve))] });
    expect(await screen.findByLabelText('Ders istatistikleri yükleniyor')).toBeTruthy();
    // The figures are there while the statistics still wait: one load does not hold up the other.
    expect(screen.getByTestId('figure-Toplam')).toBeTruthy();
    await act(async () => answer(Result.ok([])));
    const empty = within(screen.getByTestId('course-stats-empty'));
    expect(empty.getByText('Henüz ders istatistiği yok')).toBeTruthy();
    expect(screen.queryByLabelText('Ders istatistikleri yükleniyor')).toBeNull();
  });

  it('a failure shows its message with "Tekrar Dene", which brings the rows', async () => {
    const { getCourseStats } = renderList([Result.ok(FIVE)], { stats: [Result.fail(''), Result.ok(STATS)] });
    const error = within(await screen.findByTestId('course-stats-error'));
    expect(error.getByText('Ders istatistikleri yüklenemedi')).toBeTruthy();
    expect(screen.getByTestId('exam-card-a')).toBeTruthy();
    // Searched within the error section, so this presses the section's own retry. Only one exam
    // answer is scripted, so the exam list has to stay as it is.
    fireEvent.press(error.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByLabelText('Ders istatistikleri yükleniyor')).toBeTruthy();
    expect(await screen.findByTestId('course-stats-Türkçe')).toBeTruthy();
    expect(getCourseStats).toHaveBeenCalledTimes(2);
  });

  it('shows nothing at all against a server without the statistics (404)', async () => {
    renderList([Result.ok(FIVE)], { stats: [Result.fail('Bulunamadı', 404)] });
    expect(await screen.findByTestId('exam-card-a')).toBeTruthy();
    // Lets the statistics answer settle first. Without it the checks for absence could run before
    // the 404 has been handled.
    await act(async () => undefined);
    expect(screen.queryByTestId('course-stats')).toBeNull();
    expect(screen.queryByText('Derslere Göre')).toBeNull();
    expect(screen.queryByText('Bulunamadı')).toBeNull();
  });
});
