export type Analytics = {
  initialize(): Promise<void>;
  /** Sends a screen view under this name; the screen class stays the SDK's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** Sends an event with no parameters. */
  logEvent(name: string): Promise<void>;
};
