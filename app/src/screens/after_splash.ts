// Every page the app can reach after the splash: on the web these load with the navigator, as a
// chunk of their own, while the splash runs (see navigation/later_app).
export { LoginScreen } from './auth/login_screen';
export { RegisterScreen } from './auth/register_screen';
export { CoinHistoryScreen } from './coin/coin_history_screen';
export { CoinStoreRoute } from './coin/coin_screen';
export { MainNavigationScreen } from './main_navigation_screen';
export { MyExamDetailRoute } from './my_exams/my_exam_detail_screen';
export { QuestionResultRoute } from './my_exams/question_result_screen';
export { OnboardingScreen } from './onboarding/onboarding_screen';
export { QuizScreen } from './quiz/quiz_screen';
export { ResultScreen } from './result/result_screen';
export { SettingsScreen } from './settings/settings_screen';
