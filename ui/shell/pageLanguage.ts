// The phone has no page: its language and name come from the system. See pageLanguage.web.ts.
export function usePageLanguage(): void {}
