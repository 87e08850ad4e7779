/** No on-device speech engine of an earlier release has been retired, so no profile holds files of one to delete. */
export function removeRetiredLocalStt(_profileFolder: string): Promise<void> {
  return Promise.resolve();
}
