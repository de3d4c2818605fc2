/*
 * Drives the quiz page and its two dialogs through a fixture with fake services, checking what is
 * shown, what is pressed and how often parts are redrawn. The widget mocks still draw the real
 * widgets but record their calls, so a test can compare render counts before and after an event.
 * Time is faked: page tests usually load through `showQuiz`, which starts the state, renders, and
 * lets the next question be prepared, and then they move the clock themselves. The prepared
 * question is in the tree but hidden, so default queries miss it and `includeHiddenElements` finds
 * it. Answers that must stay under way are held by a `Gate`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import type { ExamDetailDto } from '../../models/exam';
import type { FakeFullScreenAd } from '../../platform/ads/fake';
import { log } from '../../platform/log';
import { renderThemed } from '../../test/render';
import { ArcRing } from '../../widgets/arc_ring';
import { CoinButton } from '../../widgets/coin_button';
import MaterialIcons from '../../widgets/material_icons';
import { FormattedText } from '../../widgets/question_markup';
import { ExitDialog, InsufficientCoinDialog } from './quiz_dialogs';
import { QuizView } from './quiz_screen';
import type { QuizFixtureOptions } from './quiz_test_fixture';
import { Gate, makeExam, quizFixture } from './quiz_test_fixture';

// Counts the renders of every marked-up text: the question's and each option's.
jest.mock('../../widgets/question_markup', () => {
  // Jest runs this factory in place of the module, so the real one has to be fetched with
  // `requireActual`; a plain import would return the mock.
  const actual = jest.requireActual('../../widgets/question_markup');
  // The real component is called as a function inside the mock, so its hooks belong to the mock's
  // own render. The mock is not memoized: its count rises whenever the parent draws it, which
  // makes it a measure of the rows and of the question card.
  return { ...actual, FormattedText: jest.fn((props: { text: string }) => actual.FormattedText(props)) };
});
// Counts the renders of the header's coin button and of the countdown's ring.
jest.mock('../../widgets/coin_button', () => {
  const actual = jest.requireActual('../../widgets/coin_button');
  // The header wraps this mock in `memo` when its module loads, so a call is recorded only when
  // the pill really has to be redrawn, not each time the header is.
  return { ...actual, CoinButton: jest.fn((props: Parameters<typeof actual.CoinButton>[0]) => actual.CoinButton(props)) };
});
jest.mock('../../widgets/arc_ring', () => {
  const actual = jest.requireActual('../../widgets/arc_ring');
  return { ...actual, ArcRing: jest.fn((props: Parameters<typeof actual.ArcRing>[0]) => actual.ArcRing(props)) };
});
// Counts the renders of each icon by name.
jest.mock('../../widgets/material_icons', () => {
  // A mock factory is hoisted above the imports and may not use variables of the file, so
  // `createElement` is required here.
  const { createElement } = jest.requireActual('react');
  const Actual = jest.requireActual('../../widgets/material_icons').default;
  // `__esModule` makes the default import resolve to the `default` key instead of the whole
  // object. The real icon goes through `createElement` and not a direct call, so it keeps its own
  // place in the tree.
  return { __esModule: true, default: jest.fn((props: { name: string }) => createElement(Actual, props)) };
});
const formattedText = FormattedText as jest.MockedFunction<typeof FormattedText>;
const materialIcons = MaterialIcons as unknown as jest.Mock<unknown, [{ name: string }]>;
const iconRenders = (name: string) => materialIcons.mock.calls.filter(([props]) => props.name === name).length;
const coinButton = CoinButton as jest.MockedFunction<typeof CoinButton>;
const arcRing = ArcRing as jest.MockedFunction<typeof ArcRing>;
/**
 * Matches by text alone, so a text found in both the shown and the prepared question is counted
 * for both. Compare the result with an earlier count of the same test and not with a fixed number.
 */
const rendersOf = (text: string) => formattedText.mock.calls.filter(([props]) => props.text === text).length;

/**
 * Given as `imageBase64` in the case that expects one picture to be drawn.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Moving the clock by 0 ms lets pending promises continue without a countdown second passing;
 * `act` applies the state updates they cause. Works only under fake timers.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
// A frame and a moment after it: the next question is prepared once the shown one is drawn.
const drawn = () => act(() => jest.advanceTimersByTimeAsync(150));
/**
 * `tick(3)` moves the clock 3000 ms, letting promises continue between the timers.
 */
const tick = (n = 1) => act(() => jest.advanceTimersByTimeAsync(n * 1000));

/**
 * Returns the fixture with the page loaded and the next question prepared. The two waits add up to
 * 150 ms, less than a second, so the countdown still reads 00:60 when a test takes over.
 */
async function showQuiz(exam: ExamDetailDto | Result<ExamDetailDto> = makeExam(10), options: QuizFixtureOptions = {}, scheme: 'light' | 'dark' = 'light') {
  const f = quizFixture(options);
  // Set before `start()`, which is what asks for the exam. A bare exam is wrapped as a success; a
  // `Result` passes through untouched, so a test can hand in a failure.
  f.exams.today = async () => (exam instanceof Result ? exam : Result.ok(exam));
  f.state.start();
  renderThemed(<QuizView state={f.state} />, scheme);
  await settle();
  await drawn();
  return f;
}

/**
 * The prepared question's rows carry the same test ids, but being hidden they are left out, so
 * this finds the shown question's button.
 */
const option = (letter: string) => screen.getByTestId(`quiz-option-${letter}`);

describe('QuizView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a tick redraws the countdown alone; a choice redraws the options, not the question', async () => {
    await showQuiz();
    // Counted after the preparation is over, so drawing the next question cannot be mistaken for a
    // redraw caused by the tick.
    const question = rendersOf('Soru metni 1');
    const options = rendersOf('Şık A');
    expect(question).toBeGreaterThan(0);
    await tick(3);
    expect(screen.getByText('00:57')).toBeTruthy();
    expect([rendersOf('Soru metni 1'), rendersOf('Şık A')]).toEqual([question, options]);
    fireEvent.press(option('A'));
    expect(rendersOf('Soru metni 1')).toBe(question);
    // Row A gets a new `selected` value and so passes its `memo`; the question card takes only the
    // question and stays as it is.
    expect(rendersOf('Şık A')).toBeGreaterThan(options);
  });

  it('shows the course in language-independent capitals, the resumed number, the countdown and lettered options', async () => {
    // `answered` holds zero-based indexes: 0, 1 and 2 are done, so the quiz resumes at index 3,
    // shown as "Soru 4/10".
    await showQuiz(makeExam(10, { answered: [0, 1, 2], course: 'Vatandaşlık bilgisi' }));
    // Turkish rules would give "BİLGİSİ"; the expected text has the undotted capital.
    expect(screen.getByText('VATANDAŞLIK BILGISI')).toBeTruthy();
    expect(screen.getByText('Soru 4/10')).toBeTruthy();
    // Seconds are not carried into minutes: a full 60 reads 00:60, and 75 after a time joker reads
    // 00:75.
    expect(screen.getByText('00:60')).toBeTruthy();
    expect(screen.getByLabelText('Coin Mağazası, bakiye 100')).toBeTruthy();
    // Exactly five labels in order: the prepared question's buttons would make it ten if they were
    // exposed to screen readers.
    expect(screen.getAllByRole('button', { name: /şıkkı/ }).map((b) => b.props.accessibilityLabel)).toEqual(
      ['A', 'B', 'C', 'D', 'E'].map((l) => `${l} şıkkı: Şık ${l}`),
    );
    expect(screen.getByText('Cevabı Gönder')).toBeTruthy();
  });

  it("fills the ring to the share of the question's seconds left, and no further after a time joker", async () => {
    await showQuiz();
    // Turning the prop into a string first accepts both an array and a text separated by spaces or
    // commas. The first number is the drawn arc, the second the length it is measured against.
    const dash = () => String(screen.getByTestId('quiz-countdown-ring').props.strokeDasharray).split(/[ ,]+/).map(Number);
    await tick(15);
    const [arc, track] = dash();
    // 15 of 60 seconds are gone: 45 / 60 = 0.75.
    expect(arc! / track!).toBeCloseTo(0.75);
    fireEvent.press(screen.getByLabelText('+15 Saniye, 10 coin'));
    await settle();
    // The first purchase raised the price, and the label with it, so the button has to be looked
    // up again under its new name.
    fireEvent.press(screen.getByLabelText('+15 Saniye, 20 coin'));
    await settle();
    expect(screen.getByText('00:75')).toBeTruthy();
    // 45 + 15 + 15 = 75 seconds, a share of 1.25 of the question's 60. The arc stops at the full
    // circle, so both numbers are equal.
    const [full, again] = dash();
    expect(full).toBeCloseTo(again!);
  });

  it('marks the chosen option selected with a check mark in place of its letter', async () => {
    await showQuiz();
    fireEvent.press(option('C'));
    expect(option('C').props.accessibilityState).toMatchObject({ selected: true });
    expect(option('A').props.accessibilityState).toMatchObject({ selected: false });
    // The tile is hidden from screen readers: the label names the letter.
    const shown = within(screen.getByTestId('quiz-options'));
    // Hidden elements are included because the tile is `aria-hidden`. That would also let in the
    // prepared question's letters, which is why the search is limited to the shown options.
    expect(shown.getAllByTestId('quiz-option-check', { includeHiddenElements: true })).toHaveLength(1);
    expect(shown.queryByText('C', { includeHiddenElements: true })).toBeNull();
    expect(shown.getByText('D', { includeHiddenElements: true })).toBeTruthy();
  });

  it('reads "Sınavı Tamamla" on the last question; sending, it is busy at once and shows a spinner while the answer is on its way', async () => {
    // With a single question the first is also the last, which selects the other label.
    const f = await showQuiz(makeExam(1));
    expect(screen.getByText('Sınavı Tamamla')).toBeTruthy();
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    // Checked before any waiting: the button must be busy within the press itself, or a quick
    // second tap could get through.
    expect(screen.getByTestId('quiz-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('quiz-submit-spinner')).toBeTruthy();
    // Only the drawn text gives way to the spinner; the button's accessibility label still names
    // the action.
    expect(screen.queryByText('Sınavı Tamamla')).toBeNull();
    await settle();
    expect(screen.getByTestId('quiz-submit-spinner')).toBeTruthy();
    // A second press while the first answer is under way sends nothing.
    fireEvent.press(screen.getByTestId('quiz-submit'));
    // While busy the button has no `onPress`, so the second press reaches nothing and the count
    // stays at one.
    expect(f.exams.answers).toHaveLength(1);
  });

  it('an accepted answer brings the label back with the next question; a refused one on the same question', async () => {
    const f = await showQuiz(makeExam(3));
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quiz-submit-spinner')).toBeTruthy();
    // Resolving inside an async `act` lets the code awaiting the answer finish and the page redraw
    // before the next line looks at it.
    await act(async () => gate.resolve(Result.ok(undefined)));
    expect(screen.getByText('Soru 2/3')).toBeTruthy();
    expect(screen.queryByTestId('quiz-submit-spinner')).toBeNull();
    expect(screen.getByTestId('quiz-submit').props.accessibilityState).toMatchObject({ disabled: false, busy: false });

    const refusal = new Gate<Result<void>>();
    f.exams.answer = () => refusal.promise;
    fireEvent.press(option('B'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quiz-submit-spinner')).toBeTruthy();
    // A refusal ends the sending as well, but the number stays at 2/3 where an accepted answer
    // would move on.
    await act(async () => refusal.resolve(Result.fail('Sunucu hatası')));
    expect(screen.queryByTestId('quiz-submit-spinner')).toBeNull();
    expect(screen.getByText('Cevabı Gönder')).toBeTruthy();
    expect(screen.getByText('Soru 2/3')).toBeTruthy();
  });

  it('sending an answer redraws the button alone; the next question redraws the number, the countdown and the button, nothing else', async () => {
    const f = await showQuiz();
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    fireEvent.press(option('A'));
    // Brings the countdown down to 58, so that starting again at 60 is a real change and costs the
    // ring one drawing. The redraw caused by the choice is over by then too.
    await tick(2);
    const drawings = () => ({
      coins: coinButton.mock.calls.length,
      ring: arcRing.mock.calls.length,
      // Both questions' texts and every option's: the one answered and the one prepared.
      texts: ['Soru metni 1', 'Soru metni 2', 'Şık A', 'Şık B'].map(rendersOf),
      // The header's arrow and number icon, and the jokers' icons.
      icons: ['arrow-back', 'quiz', 'more-time', 'block'].map(iconRenders),
    });
    const before = drawings();
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quiz-submit-spinner')).toBeTruthy();
    expect(drawings()).toEqual(before);
    // The clock is not moved after this, so the third question, prepared only after a frame, is
    // not yet part of the counts compared below.
    await act(async () => gate.resolve(Result.ok(undefined)));
    expect(screen.getByText('Soru 2/10')).toBeTruthy();
    expect(screen.getByTestId('quiz-question-text')).toHaveTextContent('Soru metni 2');
    expect(screen.getByText('Cevabı Gönder')).toBeTruthy();
    expect(screen.getByText('00:60')).toBeTruthy();
    // The countdown starts again; the prepared question is shown as it was drawn, the answered
    // one leaves with its choice as it was, and the header and jokers stay as they are.
    expect(drawings()).toEqual({ ...before, ring: before.ring + 1 });
  });

  it('prepares the next question out of sight; a rejected answer never shows it, an accepted one shows it as it was built', async () => {
    // Index 1 is question 2, so the order to be shown is 1, 3, 4.
    const f = await showQuiz(makeExam(4, { answered: [1] }));
    const visibleText = () => screen.getByTestId('quiz-question-text');
    // The question the server marks answered is skipped: the third is the one prepared.
    const prepared = screen.getByText('Soru metni 3', { includeHiddenElements: true });
    expect(screen.queryByText('Soru metni 3')).toBeNull();
    expect(screen.queryByText('Soru metni 2', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByRole('button', { name: /şıkkı/ })).toHaveLength(5);

    f.exams.answer = async () => Result.fail('Sunucu hatası');
    fireEvent.press(option('B'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    await drawn();
    expect(visibleText()).toHaveTextContent('Soru metni 1');
    expect(screen.queryByText('Soru metni 3')).toBeNull();
    // The choice survives the refusal, which is why the next press on the button can send again
    // without choosing anew.
    expect(option('B').props.accessibilityState).toMatchObject({ selected: true });

    f.exams.answer = async () => Result.ok(undefined);
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    expect(screen.getByText('Soru 3/4')).toBeTruthy();
    // Identity and not equal text: the same element is uncovered, which proves that the question
    // was not built a second time.
    expect(screen.getByText('Soru metni 3')).toBe(prepared);
    expect(visibleText()).toBe(prepared);
    // The answered question is taken out of sight at once, and apart with the next preparation.
    expect(screen.queryByText('Soru metni 1')).toBeNull();
    // The choice of the question before does not carry over.
    expect(screen.getAllByRole('button', { name: /şıkkı/ }).map((b) => b.props.accessibilityState.selected)).toEqual([false, false, false, false, false]);
    // Once the new question has been drawn, the old one is removed and question 4 takes the hidden
    // place.
    await drawn();
    expect(screen.queryByText('Soru metni 1', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Soru metni 4', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Soru metni 4')).toBeNull();

    // Nothing follows the last question: nothing is prepared.
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByTestId('quiz-submit'));
    await settle();
    await drawn();
    expect(visibleText()).toHaveTextContent('Soru metni 4');
    // Counting hidden elements too, one text is left: question 3 is gone and nothing was prepared
    // behind the last one.
    expect(screen.getAllByTestId('quiz-question-text', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('carries the prices in the jokers\' labels; the time joker doubles and the spent eliminate joker reads "Kullanıldı"', async () => {
    await showQuiz();
    expect(screen.getByLabelText('+15 Saniye, 10 coin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('+15 Saniye, 10 coin'));
    await settle();
    expect(screen.getByText('00:75')).toBeTruthy();
    expect(screen.getByLabelText('+15 Saniye, 20 coin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 Şık Ele, 20 coin'));
    await settle();
    expect(screen.getByText('Kullanıldı')).toBeTruthy();
    // 100 - 10 for the time - 20 for the elimination = 70. The time joker's new price of 20 is
    // only shown, not charged.
    expect(screen.getByLabelText('Coin Mağazası, bakiye 70')).toBeTruthy();
    // A and E are the two options left; an eliminated row is disabled, so the press on B below
    // changes nothing while E can still be chosen.
    for (const letter of ['B', 'C', 'D']) expect(option(letter).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(option('B'));
    fireEvent.press(option('E'));
    expect(option('E').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    expect(option('B').props.accessibilityState).toMatchObject({ selected: false });
  });

  it.each([
    ['a picture', PNG, 1],
    ['data that is not a picture', 'data:image/png;base64,bm90IGEgcGljdHVyZQ==', 0],
  ])('shows %s above the question, and the page builds either way', async (_case, imageBase64, pictures) => {
    await showQuiz(makeExam(2, { imageBase64 }));
    // No load error is fired here, so the zero for the second case comes from the data being
    // turned down before an image is drawn at all.
    expect(screen.queryAllByTestId('quiz-question-picture')).toHaveLength(pictures);
    expect(screen.getByTestId('quiz-question-text')).toBeTruthy();
  });

  it('draws five options of six and notes the sixth once', async () => {
    // Spied on before the page is drawn, as the note may come with the first drawing; the empty
    // implementation keeps it out of the test output.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await showQuiz(makeExam(2, { optionCount: 6 }));
    fireEvent.press(option('A'));
    // The choice and two ticks cause further redraws, which would repeat the warning if it were
    // given per drawing.
    await tick(2);
    expect(screen.getAllByRole('button', { name: /şıkkı/ })).toHaveLength(5);
    expect(screen.queryByText('Şık F')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['the service message', Result.fail<ExamDetailDto>('Lütfen tekrar giriş yapın'), 'Lütfen tekrar giriş yapın'],
    ['"Sınav bulunamadı" for an exam without questions', Result.ok(makeExam(0)), 'Sınav bulunamadı'],
  ])('shows the error page with %s; "Geri Dön" closes the quiz', async (_case, result, message) => {
    // An exam that loads successfully but has no questions ends on the same error page as a failed
    // load.
    const f = await showQuiz(result);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri Dön' }));
    expect(f.navigation.events).toEqual(['close undefined']);
  });

  it('shows a spinner while loading; the back arrow asks before leaving once the exam is shown', async () => {
    const f = quizFixture();
    // `showQuiz` waits for the exam, so the loading page is reached by hand, with the answer to
    // `today` held back.
    const gate = new Gate<Result<ExamDetailDto>>();
    f.exams.today = () => gate.promise;
    f.state.start();
    renderThemed(<QuizView state={f.state} />);
    expect(screen.getByTestId('quiz-loading')).toBeTruthy();
    gate.resolve(Result.ok(makeExam(3)));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The arrow only opens the question about leaving; navigation stays untouched until that is
    // answered.
    expect(f.dialogs.exit).not.toBeNull();
    expect(f.navigation.events).toEqual([]);
  });

  it('opens the coin store from the pill', async () => {
    const f = await showQuiz();
    fireEvent.press(screen.getByLabelText('Coin Mağazası, bakiye 100'));
    expect(f.navigation.events).toEqual(['coin store']);
  });
});

describe('the quiz dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks "Sınavı Bitir" with "İptal" and "Evet"', () => {
    const answers: string[] = [];
    renderThemed(<ExitDialog onCancel={() => answers.push('iptal')} onConfirm={() => answers.push('evet')} />);
    expect(screen.getByText('Sınavı Bitir')).toBeTruthy();
    expect(screen.getByText('Sınavdan çıkmak istediğinize emin misiniz? Cevabınız kaydedilecektir.')).toBeTruthy();
    // The dialog does not close itself: it only reports the press, so both buttons can be pressed
    // in one rendering.
    fireEvent.press(screen.getByText('İptal'));
    fireEvent.press(screen.getByText('Evet'));
    expect(answers).toEqual(['iptal', 'evet']);
  });

  it('shows what is needed and what is there, the reward button and its loading look, and "Kapat"', async () => {
    const f = quizFixture({ coins: 15 });
    f.state.start();
    const closed: string[] = [];
    renderThemed(<InsufficientCoinDialog onClose={() => closed.push('kapat')} required={20} state={f.state} />, 'dark');
    await settle();
    expect(screen.getByText('Yetersiz Coin')).toBeTruthy();
    expect(screen.getByText("Bu özelliği kullanmak için yeterli coin'iniz yok.")).toBeTruthy();
    // Compared as a number, so the amount must be the element's only child and not part of a
    // longer text.
    expect(screen.getByTestId('insufficient-required').props.children).toBe(20);
    expect(screen.getByTestId('insufficient-current').props.children).toBe(15);
    // `void` drops the returned ad, since `act` expects its callback to return nothing or a
    // promise.
    act(() => void f.network.fillRewarded());
    fireEvent.press(screen.getByText('Reklam İzle (+5 Coin)'));
    await settle();
    // The ad is neither rewarded nor dismissed in this test, so the button stays in its loading
    // look.
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    expect(screen.getByTestId('insufficient-watch').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Kapat'));
    expect(closed).toEqual(['kapat']);
  });

  it('with no ad network offers no ad: it says so in place of the button, and loads none', async () => {
    const f = quizFixture({ coins: 15 });
    // Set before `start()`, so that the state never sees a network and requests no ad.
    f.network.hasAdNetwork = false;
    f.state.start();
    renderThemed(<InsufficientCoinDialog onClose={() => undefined} required={20} state={f.state} />);
    await settle();
    expect(screen.getByText('Reklamlar bu cihazda kullanılamıyor.')).toBeTruthy();
    expect(screen.queryByTestId('insufficient-watch')).toBeNull();
    expect(f.network.rewardedLoads).toHaveLength(0);
    // Called directly because there is no button to press: even then it must end without a toast.
    await act(() => f.state._watchRewardedAd());
    expect(f.toasts.shown).toEqual([]);
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeTruthy();
  });

  it('refreshes the balance after a reward', async () => {
    const f = quizFixture({ coins: 15 });
    f.state.start();
    renderThemed(<InsufficientCoinDialog onClose={() => undefined} required={20} state={f.state} />);
    await settle();
    // Kept outside `act` because the ad is needed again later, to earn the reward and to be
    // dismissed.
    let ad: FakeFullScreenAd | undefined;
    act(() => {
      ad = f.network.fillRewarded();
    });
    fireEvent.press(screen.getByText('Reklam İzle (+5 Coin)'));
    await settle();
    act(() => ad?.earnReward());
    await settle();
    // The reward comes first and the closing after it, each given time to take effect.
    act(() => ad?.dismiss());
    await settle();
    // 15 + 5 = 20: the dialog follows the balance while it stays open.
    expect(screen.getByTestId('insufficient-current').props.children).toBe(20);
    expect(screen.getByText('Reklam İzle (+5 Coin)')).toBeTruthy();
  });
});
