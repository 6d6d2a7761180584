// The one-shot flags the feedback screens read from the navigation.
export function routeFlag(state: unknown, name: 'fromChosenType' | 'fromFeedback'): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[name] === true;
}
