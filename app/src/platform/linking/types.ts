/** Opens addresses in the app that handles them (a browser for web links). Failures reject. */
export interface LinkingPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
