// Interface sounds. Placeholder until the sound queue lands; the signatures stay.
export function playSound(_name: string): void {}
export function stopSound(_name: string): void {}
