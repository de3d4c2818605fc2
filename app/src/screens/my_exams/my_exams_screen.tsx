import { PlaceholderPage } from '../placeholder_page';

/** The completed exams tab (its list arrives with the exam history). */
export function MyExamsScreen() {
  return <PlaceholderPage icon="assignment" showBackButton={false} testID="my-exams-screen" title="Çözülmüş Testler" />;
}
