/** Stands in for the on-device speech clean-up: no retired engine has left files yet. */
export function removeRetiredLocalStt(_profileFolder: string): Promise<void> {
  return Promise.resolve();
}
