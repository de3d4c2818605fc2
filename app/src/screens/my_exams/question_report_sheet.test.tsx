/*
 * Tests reporting a question from its result view down to the HTTP request, with the real screen,
 * sheet and report service over a fake server. Each test opens the view with openQuestionView, and
 * most then open the sheet by pressing the report button. The outcome is read from three places:
 * the sheet on screen, the shared toast overlay, and the list of requests that reached the fake
 * server. Replies are queued before the press that sends the report, so the order of those two
 * steps matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { push } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { FakeAds } from '../../platform/ads/fake';
import { AdService } from '../../services/ad_service';
import { QuestionReportService } from '../../services/question_report_service';
import { deferred } from '../../test/deferred';
import { question } from '../../test/exam_history_fixture';
import type { FakeReply } from '../../test/fake_http';
import { jsonReply } from '../../test/fake_http';
import { TestStack, renderNavigator } from '../../test/render';
import { sessionFixture } from '../../test/session_fixture';
import { toastOverlay } from '../../widgets/app_toast';
import { questionsFromRoute } from './exam_route_params';
import { QuestionReportSheet } from './question_report_sheet';
import { QuestionResultScreen } from './question_result_screen';

/**
 * The height matters to the keyboard test: 640 less a keyboard of 300 leaves 340.
 */
const WINDOW = { width: 360, height: 640, scale: 2, fontScale: 1 };

/** The question view on the navigator with its real flag and sheet; the server is a fake. */
async function openQuestionView(questionId: string | null = 'q-42') {
  const session = await sessionFixture();
  const service = new QuestionReportService({ api: session.api, storage: session.storage });
  const adService = AdService._internal({ ads: new FakeAds(), premium: { isPremium: false, attachAdService: jest.fn() }, isTestAdsActive: () => false });
  // The sheet gets the service built above, so its requests go to the fake server. The navigator
  // used here is declared further down, which works because openReport runs only on a press, after
  // the rendering has returned it.
  function Question({ route, navigation }: StackScreenProps<RootStackParamList, 'QuestionResult'>) {
    const { params } = route;
    return (
      <QuestionResultScreen
        adService={adService}
        examName={params.examName}
        index={params.index}
        navigation={navigation}
        openReport={(id) => QuestionReportSheet.show(navigator, id, { service })}
        questions={questionsFromRoute(params.questions)}
        route={route}
      />
    );
  }
  const { navigator } = renderNavigator(<TestStack.Screen component={Question} name="QuestionResult" />);
  // The push below needs a navigator that is ready to take routes.
  await waitFor(() => expect(navigator.isReady()).toBe(true));
  // Route params carry plain JSON, so the question is serialised here and rebuilt by
  // questionsFromRoute in the screen.
  const questions = [question('wrong', { questionId }).toJson()];
  act(() => void push(navigator, 'QuestionResult', { questions, index: 0, examName: 'Günün Testi' }));
  await screen.findByTestId('question-result-screen');
  // Lists the open routes, so a test can tell that closing the sheet did not also close the view
  // behind it.
  const names = () => navigator.getRootState()?.routes.map((r) => r.name);
  return { ...session, names };
}

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Soruyu bildir' }));
  return within(await screen.findByTestId('question-report-sheet'));
}

const toastTexts = () => toastOverlay.snapshot().map((t) => t.message);
/**
 * Pairs each label with its checked state, in the order on screen.
 */
const radios = (sheet: ReturnType<typeof within>) => sheet.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);

beforeEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
// The toast overlay is shared by the whole module, so a toast left over from one test would break
// the exact lists expected in the next.
afterEach(() => act(() => toastOverlay.snapshot().forEach((t) => t.dismiss())));

describe('reporting a question from its view', () => {
  it('offers four reasons as radio buttons, one at a time, and sends the chosen one with the note', async () => {
    const { http, calls, names } = await openQuestionView();
    const sheet = await openSheet();
    expect(sheet.getByRole('header').props.children).toBe('Soruyu Bildir');
    expect(radios(sheet)).toEqual([
      ['Soru hatalı', false],
      ['Cevap anahtarı yanlış', false],
      ['Yazım hatası', false],
      ['Diğer', false],
    ]);
    fireEvent.press(sheet.getByRole('radio', { name: 'Soru hatalı' }));
    // A second choice must replace the first, so only this one may be checked afterwards.
    fireEvent.press(sheet.getByRole('radio', { name: 'Yazım hatası' }));
    expect(radios(sheet).filter(([, checked]) => checked)).toEqual([['Yazım hatası', true]]);
    fireEvent.changeText(sheet.getByLabelText('Not (isteğe bağlı)'), 'İkinci satırda "dogru" yazılmış');
    // The note has 31 characters, with the spaces and both quotation marks counted.
    expect(sheet.getByTestId('report-note-counter').props.children).toBe('31/500');

    // Holds the reply back until the test resolves it, so the sending state stays long enough to
    // be checked.
    const reply = deferred<FakeReply>();
    http.reply(() => reply.promise as Promise<never>);
    fireEvent.press(sheet.getByRole('button', { name: 'Gönder' }));
    // While it is on its way: a spinner, and the button takes no second tap.
    await sheet.findByTestId('report-sending');
    expect(sheet.getByRole('button', { name: 'Gönder' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // This tap must have no effect; the single entry expected in calls() below proves that the
    // report was sent once.
    fireEvent.press(sheet.getByRole('button', { name: 'Gönder' }));
    await act(async () => reply.resolve(jsonReply(200, { success: true, data: null, message: 'Bildiriminiz alındı. Teşekkür ederiz!' })));

    await waitFor(() => expect(screen.queryByTestId('question-report-sheet')).toBeNull());
    expect(calls()).toEqual(['POST /exam/report']);
    // The server gets the code "typo" and not the Turkish label of the radio button.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({ questionId: 'q-42', reason: 'typo', note: 'İkinci satırda "dogru" yazılmış' });
    expect(toastTexts()).toEqual(['Bildiriminiz alındı. Teşekkür ederiz!']);
    expect(names()).toEqual(['Splash', 'QuestionResult']);
  });

  it('a question reported before: the toast says so and the sheet closes; a lost connection keeps it open', async () => {
    const { http } = await openQuestionView();
    let sheet = await openSheet();
    fireEvent.press(sheet.getByRole('radio', { name: 'Diğer' }));
    fireEvent.changeText(sheet.getByLabelText('Not (isteğe bağlı)'), 'Not');
    // A TypeError is how fetch reports a failed connection. The user sees the app's own message
    // and not this text.
    http.reply(new TypeError('Network request failed'));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Gönder' })));
    await waitFor(() => expect(toastTexts()).toEqual(['Soru bildirilirken bir hata oluştu']));
    // The sheet is looked up again to show that it is still open. The note and the reason must
    // have survived, so the user can send again without typing anything twice.
    sheet = within(screen.getByTestId('question-report-sheet'));
    expect(sheet.getByLabelText('Not (isteğe bağlı)').props.value).toBe('Not');
    expect(sheet.getByRole('radio', { name: 'Diğer' }).props.accessibilityState.checked).toBe(true);

    // A 409 is final, as sending again cannot change it, so here the sheet closes after the
    // message.
    http.reply(jsonReply(409, { success: false, message: 'Bu soruyu zaten bildirdiniz' }));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Gönder' })));
    await waitFor(() => expect(screen.queryByTestId('question-report-sheet')).toBeNull());
    // The toast of the first attempt may still be in the list, so this looks for the message among
    // the others.
    expect(toastTexts()).toContain('Bu soruyu zaten bildirdiniz');
  });

  it('refuses the 501st character of the note with a message, and sends nothing without a reason', async () => {
    const { calls } = await openQuestionView();
    const sheet = await openSheet();
    const note = sheet.getByLabelText('Not (isteğe bağlı)');
    // Exactly 500 characters are allowed and give no error. The letter takes two bytes in UTF-8
    // but counts as one here, so the limit is on characters and not bytes.
    fireEvent.changeText(note, 'ç'.repeat(500));
    expect(sheet.getByTestId('report-note-error').props.children).toBe('');
    fireEvent.changeText(note, 'ç'.repeat(501));
    // The text in the field stays at 500 characters, and the error explains why the last one did
    // not appear.
    expect(sheet.getByLabelText('Not (isteğe bağlı)').props.value).toBe('ç'.repeat(500));
    expect(sheet.getByTestId('report-note-counter').props.children).toBe('500/500');
    expect(sheet.getByTestId('report-note-error').props.children).toBe('Not en fazla 500 karakter olabilir');
    // The note is filled in but no reason is chosen, so the press ends in a toast and no request
    // leaves.
    fireEvent.press(sheet.getByRole('button', { name: 'Gönder' }));
    expect(toastTexts()).toEqual(['Lütfen bir bildirim nedeni seçin']);
    expect(calls()).toEqual([]);
  });

  it('stands on the keyboard while it is up, the button still in view', async () => {
    await openQuestionView();
    const sheet = await openSheet();
    const style = () => StyleSheet.flatten(sheet.getByTestId('question-report-sheet').props.style);
    // The keyboard's top edge is at 340 and its height is 300, which together make up the window's
    // 640.
    const endCoordinates = { screenX: 0, screenY: 340, width: WINDOW.width, height: 300 };
    // No real keyboard opens in a test, so the event is emitted by hand.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, duration: 250, easing: 'keyboard' }));
    expect(style()).toMatchObject({ marginBottom: 300 });
    // Whatever is left of the window above the keyboard holds the whole sheet.
    expect(style().maxHeight).toBeLessThanOrEqual(340);
    // The coordinates are the same as when the keyboard came up, so the margin has to fall to 0
    // because of the hide event itself, not because of a new height.
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates, duration: 250, easing: 'keyboard' }));
    expect(style()).toMatchObject({ marginBottom: 0 });
  });

  it('a question the server did not name cannot be reported: a toast, no sheet', async () => {
    // Without an id there is nothing to send to the server, so the press is answered by a toast at
    // once and the sheet is not opened.
    await openQuestionView(null);
    fireEvent.press(screen.getByRole('button', { name: 'Soruyu bildir' }));
    expect(toastTexts()).toEqual(['Bu soru şu anda bildirilemiyor']);
    expect(screen.queryByTestId('question-report-sheet')).toBeNull();
  });
});
