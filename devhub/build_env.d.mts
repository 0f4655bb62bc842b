/** The build settings of a player that the stand-in hub serves. */
export const DEVHUB_BUILD_ENV: Readonly<Record<string, string>>;
