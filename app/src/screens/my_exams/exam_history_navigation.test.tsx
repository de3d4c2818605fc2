/*
 * Drives the completed exam screens through a navigator, from the list of questions to the paid
 * question view and back. openDetail builds a fresh session, wallet, ad network and set of routes
 * for each test and returns once the detail is on screen. Tests then queue server replies, press
 * cards and compare three things: what is shown, which routes are on the stack, and what was sent
 * or spent. Replies have to be queued before the press that triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Text } from 'react-native';

import { Environment } from '../../config/environment';
import { Result } from '../../models/common/result';
import type { QuestionSummaryDto } from '../../models/exam';
import { AppSettings } from '../../models/settings';
import { push } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { FakeAds } from '../../platform/ads/fake';
import { AdService } from '../../services/ad_service';
import { UserService } from '../../services/user_service';
import { FakeWallet, completedExam, examSummary, questionJson } from '../../test/exam_history_fixture';
import { jsonReply } from '../../test/fake_http';
import { TEST_ENVIRONMENT, TestStack, renderNavigator } from '../../test/render';
import { sessionFixture } from '../../test/session_fixture';
import { examFromRoute, questionsFromRoute } from './exam_route_params';
import { MyExamDetailScreen } from './my_exam_detail_screen';
import { QuestionResultScreen } from './question_result_screen';

/**
 * The detail header and the question view both show this name, and the header test expects this
 * date as "18 Aralık 2026 • 10:00". The time carries no zone, so it is read as local time and the
 * expectation holds in any time zone.
 */
const EXAM = completedExam({ examId: 'exam-9', name: 'Günün Testi 18 Aralık', completedDate: '2026-12-18T10:00:00' });

/**
 * The detail and the question view on the navigator, with the real dialogs and routes; the
 * server, the balance and the ad network are fakes.
 */
async function openDetail(options: { coins?: number; premium?: boolean; summary?: Parameters<typeof examSummary> } = {}) {
  const session = await sessionFixture();
  const userService = new UserService({ api: session.api, storage: session.storage });
  const coins = new FakeWallet(options.coins ?? 10);
  const ads = new FakeAds();
  // Built over this call's own FakeAds, so a waiting ad does not carry over into the next test.
  // Test ads count as inactive, and premium is off unless a test asks for it.
  const adService = AdService._internal({ ads, premium: { isPremium: options.premium ?? false, attachAdService: jest.fn() }, isTestAdsActive: () => false });
  // The option is the argument list of examSummary, spread as it is. The default gives four
  // questions, with the wrong ones at 2 and 4, which the filter test relies on.
  const summary = examSummary(...(options.summary ?? [['correct', 'wrong', 'empty', 'wrong']]));
  const getExamQuestions = jest.fn(async () => Result.ok(summary));
  // Fails for every question, so the texts that the tests find in the question view cannot come
  // from a fetched detail; they come from the questions passed along in the route.
  const getQuestionDetail = async () => Result.fail<QuestionSummaryDto>('Bulunamadı', 404);
  const deps = { examService: { getExamQuestions, getQuestionDetail }, authStorage: session.storage, userService, coins, settings: () => AppSettings.defaults };

  // The wrappers hand the fakes to the real screens. They are declared once per openDetail call,
  // outside any render, so their identity stays the same and the navigator does not remount them.
  function Detail({ route }: StackScreenProps<RootStackParamList, 'MyExamDetail'>) {
    return <MyExamDetailScreen deps={deps} exam={examFromRoute(route.params.exam)} />;
  }
  function Question({ route, navigation }: StackScreenProps<RootStackParamList, 'QuestionResult'>) {
    const { params } = route;
    return <QuestionResultScreen adService={adService} examName={params.examName} index={params.index} navigation={navigation} questions={questionsFromRoute(params.questions)} route={route} />;
  }
  // Prints its route parameter, which lets a test check that the store was opened with a back
  // button.
  function CoinStore({ route }: StackScreenProps<RootStackParamList, 'CoinStore'>) {
    return <Text>{`coin store, back button ${route.params.showBackButton}`}</Text>;
  }

  const { navigator } = renderNavigator(
    <>
      <TestStack.Screen component={Detail} name="MyExamDetail" />
      <TestStack.Screen component={Question} name="QuestionResult" />
      <TestStack.Screen component={CoinStore} name="CoinStore" />
    </>,
  );
  await waitFor(() => expect(navigator.isReady()).toBe(true));
  // The exam travels as JSON, as route parameters do, and examFromRoute turns it back into a
  // model. The push lands on top of Splash, which is why the expected stacks begin with it.
  act(() => void push(navigator, 'MyExamDetail', { exam: EXAM.toJson() }));
  // The card appears once the summary has been loaded, so tests can query the detail without
  // waiting again.
  await screen.findByTestId('stats-card');
  // A function and not a value, so that each call reads the stack as it is at that moment.
  const names = () => navigator.getRootState()?.routes.map((r) => r.name);
  return { ...session, navigator, coins, ads, adService, names, getExamQuestions };
}

/**
 * The argument is the balance after the payment, not the price: deduction(8) answers a cost of 2
 * paid from 10.
 */
const deduction = (balance: number) => jsonReply(200, { success: true, data: balance, message: 'Coin güncellendi' });

/** Pays for the card with this number through the real confirmation dialog. */
async function payFor(number: number) {
  // The number is the one on the card, counted within the current filter. The caller must have
  // queued a deduction reply, because confirming sends the request and the question view opens
  // only after it succeeds.
  fireEvent.press(screen.getByTestId(`question-card-${number}`));
  const dialog = within(await screen.findByTestId('dialog'));
  expect(dialog.getByText('Soru Detayı')).toBeTruthy();
  expect(dialog.getByText('Soru detayını ve çözümünü görmek için coin harcanacak.')).toBeTruthy();
  expect(dialog.getByText('2 Coin')).toBeTruthy();
  fireEvent.press(dialog.getByRole('button', { name: 'Görüntüle' }));
  return screen.findByTestId('question-result-screen');
}

beforeEach(() => Environment.load(() => TEST_ENVIRONMENT));

describe('completed exam detail', () => {
  it('shows the exam in its header and the figures of the summary', async () => {
    // Six correct, three wrong and one empty: 6 of 10 gives %60, and the net is 6 - 3 / 4 = 5.25,
    // each wrong answer costing a quarter.
    await openDetail({ summary: [['correct', 'wrong', 'empty', 'wrong', 'correct', 'correct', 'correct', 'correct', 'correct', 'wrong'], { averagePointDiff: -5 }] });
    expect(screen.getByText('Günün Testi 18 Aralık')).toBeTruthy();
    expect(screen.getByText('18 Aralık 2026 • 10:00')).toBeTruthy();
    const stats = within(screen.getByTestId('stats-card'));
    expect(stats.getByText('%60')).toBeTruthy();
    expect(stats.getByText('İyi\nSeviye')).toBeTruthy();
    expect(stats.getByText('Ortalama Altı -5%')).toBeTruthy();
    expect(screen.getByTestId('stat-Doğru')).toHaveTextContent('6DOĞRU');
    expect(screen.getByTestId('stat-Yanlış')).toHaveTextContent('3YANLIŞ');
    expect(screen.getByTestId('stat-Boş')).toHaveTextContent('1BOŞ');
    expect(screen.getByTestId('stat-Net')).toHaveTextContent('5.25NET');
  });

  it('an average difference of 0 reads "Ortalama Üstü +0%"; an empty category reads GENEL', async () => {
    // The second tuple item overrides the generated summary, here with two questions whose
    // categories are set by hand.
    const { getExamQuestions } = await openDetail({
      summary: [['wrong', 'wrong'], { averagePointDiff: 0, questions: [questionJson('wrong', { category: '' }), questionJson('wrong', { category: 'İnkılap Tarihi' })] }],
    });
    expect(getExamQuestions).toHaveBeenCalledWith('exam-9');
    expect(screen.getByText('Ortalama Üstü +0%')).toBeTruthy();
    expect(within(screen.getByTestId('question-card-1')).getByText('GENEL')).toBeTruthy();
    expect(within(screen.getByTestId('question-card-2')).getByText('İNKILAP TARİHİ')).toBeTruthy();
  });

  it('a preview shows the question as plain text: no tags, breaks as spaces, two lines', async () => {
    // The doubled backslash puts the two characters \ and n into the text, not a line break. The
    // preview has to turn that pair into a space as well as drop the tags.
    await openDetail({ summary: [['wrong'], { questions: [questionJson('wrong', { questionText: '<bold>Osmanlı</bold> Devleti\\n<underline>hangi</underline> yıl kuruldu?' })] }] });
    const preview = within(screen.getByTestId('question-card-1')).getByText('Osmanlı Devleti hangi yıl kuruldu?');
    expect(preview.props.numberOfLines).toBe(2);
    expect(preview.props.ellipsizeMode).toBe('tail');
  });

  it('the filters renumber the cards from 1, and the question view carries the same number', async () => {
    const d = await openDetail();
    expect(within(screen.getByTestId('question-card-4')).getByText('Soru 4 (wrong)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-incorrect'));
    expect(screen.getByTestId('filter-incorrect')).toHaveTextContent('Yanlış');
    // Four cards shrink to the two wrong ones, so the absence of card 3 shows that the filter has
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('question-card-3')).toBeNull());
    expect(within(screen.getByTestId('question-card-1')).getByText('Soru 2 (wrong)')).toBeTruthy();
    expect(within(screen.getByTestId('question-card-2')).getByText('Soru 4 (wrong)')).toBeTruthy();
    expect(within(screen.getByTestId('question-card-1')).getByText('Yanlış')).toBeTruthy();

    d.http.reply(deduction(8));
    // Card 2 under the filter is question 4 of the exam. The view must show the number 2 together
    // with the text of question 4.
    const view = within(await payFor(2));
    expect(view.getByText('Soru #2')).toBeTruthy();
    expect(view.getByText('Soru 4 (wrong)')).toBeTruthy();
    expect(view.getByText('Tarih • Günün Testi 18 Aralık')).toBeTruthy();
    expect(view.getByTestId('correct-answer-card')).toHaveTextContent(/Doğru Cevap.*Doğru seçenek/);
    expect(view.getByTestId('user-answer-card')).toHaveTextContent(/Senin Cevabın.*Seçilen yanlış seçenek/);
    // The amount is sent as a negative number, with the reason beside it. The wallet then holds 10
    // - 2 = 8.
    expect(JSON.parse(d.http.requests[0].body!)).toEqual({ usedCoin: -2, reason: 'Soru Detayı Görüntüleme' });
    expect(d.coins.coins).toBe(8);
  });

  it.each([
    ['correct', 'Doğru'],
    ['empty', 'Boş'],
  ])('a question answered %s shows only the right answer', async (outcome, chip) => {
    const d = await openDetail({ summary: [[outcome as 'correct' | 'empty']] });
    expect(within(screen.getByTestId('question-card-1')).getByText(chip)).toBeTruthy();
    d.http.reply(deduction(8));
    const view = within(await payFor(1));
    expect(view.getByTestId('correct-answer-card')).toBeTruthy();
    // A correct answer would only repeat the right one, and an empty question has no answer to
    // show, so the user's card is absent in both cases.
    expect(view.queryByTestId('user-answer-card')).toBeNull();
  });

  it('"İptal" and a tap outside the confirmation cost nothing and open nothing', async () => {
    const d = await openDetail();
    fireEvent.press(screen.getByTestId('question-card-1'));
    fireEvent.press(within(await screen.findByTestId('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('question-card-1'));
    await screen.findByTestId('dialog');
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    // Checked after both ways of closing the dialog, so neither of them may have sent a deduction.
    expect(d.http.requests).toHaveLength(0);
    expect(d.names()).toEqual(['Splash', 'MyExamDetail']);
  });

  it('too few coins: the dialog shows the cost and the balance, and "Coin Al" opens the store with a back button', async () => {
    const d = await openDetail({ coins: 1 });
    fireEvent.press(screen.getByTestId('question-card-1'));
    const dialog = within(await screen.findByTestId('dialog'));
    expect(dialog.getByText('Yetersiz Coin')).toBeTruthy();
    expect(dialog.getByText('Soru detayını görmek için 2 coin gerekiyor.')).toBeTruthy();
    expect(dialog.getByText('Mevcut: 1 coin')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Coin Al' }));
    expect(await screen.findByText('coin store, back button true')).toBeTruthy();
    expect(d.names()).toEqual(['Splash', 'MyExamDetail', 'CoinStore']);
    // With 1 coin against a price of 2, the shortage is noticed before the server is asked.
    expect(d.http.requests).toHaveLength(0);
  });

  it('a refused deduction says why and opens nothing', async () => {
    const d = await openDetail();
    d.http.reply(jsonReply(400, { success: false, message: 'Yetersiz coin' }));
    fireEvent.press(screen.getByTestId('question-card-1'));
    fireEvent.press(within(await screen.findByTestId('dialog')).getByRole('button', { name: 'Görüntüle' }));
    expect(await screen.findByText('Yetersiz coin')).toBeTruthy();
    expect(d.names()).toEqual(['Splash', 'MyExamDetail']);
    // The refusal comes from the server although the local balance of 10 would have been enough,
    // so nothing may be taken from the wallet.
    expect(d.coins.coins).toBe(10);
  });
});

describe('the question view’s ways back', () => {
  // The entries are functions because this table is built before any test has rendered; the
  // buttons are looked up only when a way is used.
  const ways: [string, () => void][] = [
    ['the header’s back button', () => fireEvent.press(within(screen.getByTestId('question-result-screen')).getByRole('button', { name: 'Geri' }))],
    ['"Geri Dön"', () => fireEvent.press(screen.getByRole('button', { name: 'Geri Dön' }))],
  ];

  it.each(ways)('for a premium user, %s returns to the detail at once, never further', async (_case, goBack) => {
    const d = await openDetail({ premium: true });
    d.http.reply(deduction(8));
    await payFor(1);
    act(goBack);
    // The stack is compared as a whole, so a second pop down to Splash would fail the test too.
    await waitFor(() => expect(d.names()).toEqual(['Splash', 'MyExamDetail']));
    expect(screen.getByTestId('stats-card')).toBeTruthy();
  });

  it('the system back shows the loaded interstitial first and closes the view when it is dismissed', async () => {
    const d = await openDetail();
    d.http.reply(deduction(8));
    await payFor(1);
    // Completes the pending load, so an interstitial is ready before the way back begins. Without
    // it there would be no ad to show.
    const ad = d.ads.fillInterstitial();
    act(() => d.navigator.goBack());
    expect(ad.shown).toBe(1);
    // Back again while the ad is up changes nothing.
    act(() => d.navigator.goBack());
    // The view stays on the stack until the ad is dismissed.
    expect(d.names()).toEqual(['Splash', 'MyExamDetail', 'QuestionResult']);
    act(() => ad.dismiss());
    await waitFor(() => expect(d.names()).toEqual(['Splash', 'MyExamDetail']));
  });

  it('an interstitial that fails to show lets the view close at once', async () => {
    const d = await openDetail();
    d.http.reply(deduction(8));
    await payFor(1);
    const ad = d.ads.fillInterstitial();
    // Uses the "Geri Dön" button. The ad then reports a failure instead of a dismissal, and the
    // view must still close.
    ways[1][1]();
    act(() => ad.failToShow());
    await waitFor(() => expect(d.names()).toEqual(['Splash', 'MyExamDetail']));
  });

  it('opened twice, it pays twice and leaves one waiting interstitial, not two', async () => {
    const d = await openDetail();
    // Two replies for two payments, used in order: the balance goes from 10 to 8 and then to 6. No
    // ad is filled inside the loop, so each way back closes the view without waiting for one.
    d.http.reply(deduction(8), deduction(6));
    for (let i = 0; i < 2; i++) {
      await payFor(1);
      ways[1][1]();
      await waitFor(() => expect(d.names()).toEqual(['Splash', 'MyExamDetail']));
    }
    expect(d.http.requests).toHaveLength(2);
    expect(d.coins.coins).toBe(6);
    // Both openings asked for an ad ahead of the way back; the later one replaces the earlier.
    d.ads.fillInterstitial();
    d.ads.fillInterstitial();
    // Both requested loads have been filled and no third one is pending, while the service still
    // reports an ad as ready.
    expect(d.ads.interstitialLoads).toHaveLength(0);
    expect(d.adService.isInterstitialLoaded).toBe(true);
  });
});
