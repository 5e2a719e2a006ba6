/** Where the app state in memory came from; only `local` allows the offline mode. */
export enum SourceType {
  notInitialized = 0,
  local = 1,
  remote = 2,
}
