export async function requestLaunchPermissions(): Promise<void> {
  // Browsers ask per feature when it is first used.
}
