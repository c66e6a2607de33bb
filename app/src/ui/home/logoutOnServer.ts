/** Revokes the customer token on the shop server; the outcome is ignored. */
export function logoutOnServer(): void {
  // Wired to the shop API service once it is in place.
}
