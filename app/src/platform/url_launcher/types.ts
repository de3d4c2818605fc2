/** Opens addresses outside the app (browser, Telegram). */
export interface UrlLauncherPort {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}
