// Stand-in until the phone modal lands.
export function MobileInputModal() {
  return null;
}
