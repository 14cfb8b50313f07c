import type { Region } from './langs';

/** Support-line numbers by region, written as they are dialled there. */
export const HELPLINES: Readonly<Record<Region, string>> = {
  // PL: Centrum Wsparcia dla Osób w Stanie Kryzysu Psychicznego (Fundacja ITAKA), 24/7, free — centrumwsparcia.pl; PAP zdrowie.pap.pl "Na kryzys telefon 800 70 2222"
  PL: '800 70 2222',
  // DE: TelefonSeelsorge Deutschland, 24/7, free and anonymous (second number 0800 111 0 222) — telefonseelsorge.de
  DE: '0800 111 0 111',
  // GB: Samaritans, 24/7, free — samaritans.org
  GB: '116 123',
  // US: 988 Suicide & Crisis Lifeline, 24/7, call or text — 988lifeline.org
  US: '988',
  // FR: numéro national de prévention du suicide, 24/7, free — 3114.fr; service-public.fr announcement of 29 Sept 2021
  FR: '3114',
  // ES: Línea 024 de atención a la conducta suicida, Ministerio de Sanidad, 24/7, free — sanidad.gob.es (since 10 May 2022)
  ES: '024',
  // IT: Telefono Amico Italia, every day 9:00–24:00 — telefonoamico.it
  IT: '02 2327 2327',
  // UA: Lifeline Ukraine, national suicide prevention line, 24/7, free from mobile networks — lifelineukraine.com
  UA: '7333',
  // CZ: Linka první psychické pomoci (Cesta z krize), crisis line for adults — linkapsychickepomoci.cz; iROZHLAS list of crisis lines, Dec 2024
  CZ: '116 123',
};

/**
 * Where no regional line applies: the emergency number every GSM/3GPP mobile phone can dial (the
 * EU-wide single emergency number; most other mobile networks route it to local emergency
 * services). It is not a line to talk, so it is shown with its own emergency text.
 */
export const EMERGENCY_NUMBER = '112';

/** Card themes under which the game shows a support line. */
export const SUPPORT_THEMES: readonly string[] = ['suicide', 'self_harm', 'addiction', 'abuse', 'eating'];

export function touchesSupportTheme(themes: readonly string[] | undefined): boolean {
  return !!themes?.some((t) => SUPPORT_THEMES.includes(t));
}
