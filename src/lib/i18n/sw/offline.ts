/** Texts of reading without a network and of writes that cannot go out. */
export const offline = {
  offline: 'Bila mtandao',
  /** Offline, with the time of the figures shown. */
  offlineFrom: (time: string) => `Bila mtandao — taarifa za ${time}`,
  /** The server did not answer: the figures shown are older ones. */
  keptFrom: (time: string) => `Taarifa za ${time}`,
  notSent: 'Hakuna mtandao: hakuna kilichotumwa. Jaribu tena mtandao ukirudi.',
  outcomeUnknown: 'Mtandao ulikatika kabla ya jibu: haijulikani kama kimefanyika — kagua kabla ya kurudia.',
  keepSetting: 'Hifadhi taarifa kwa matumizi bila mtandao',
  keepSettingHint: 'Taarifa za mwisho husomeka simu ikikosa mtandao',
  keepOn: 'Taarifa zitahifadhiwa kwa matumizi bila mtandao.',
  keepOff: 'Taarifa zilizohifadhiwa kwenye simu zimefutwa.',
};
