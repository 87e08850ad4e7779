/*
 * Shows one switch, titled with the team's name, for following the team's settings. The state is
 * read through the page bridge at mount and again on onAboveChanged events, and consentOf turns
 * the untyped answer into a record or null. A null record renders nothing, so the block stays
 * hidden until a first readable answer.
 */
import { useEffect, useRef, useState } from 'react';
import type { TeamConsentState } from '../../../../main/contracts/settings-cards';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsGroup, SettingsSwitchRow } from '../rows/setting-rows';

/**
 * Booleans count only when exactly true, and a team that is no string becomes null: { team: 5 }
 * gives shown false, team null, follows false.
 */
function consentOf(answer: unknown): TeamConsentState | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { shown, team, follows } = answer as Record<string, unknown>;
  return { shown: shown === true, team: typeof team === 'string' ? team : null, follows: follows === true };
}

/** Whether the person follows the team's settings; shown only while the team asks and has a name. */
export function TeamConsentBlock(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [consent, setConsent] = useState<TeamConsentState | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the effect a second time on the same ref, after a
    // cleanup has left it false.
    mounted.current = true;
    const settings = pageApi()?.settings;
    if (!settings) return undefined;
    const load = (): void => {
      settings.teamConsent().then((answer) => mounted.current && setConsent(consentOf(answer)), () => undefined);
    };
    load();
    const stop = settings.onAboveChanged(load);
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  if (consent === null || !consent.shown || consent.team === null || consent.team.trim() === '') return null;

  const change = (follows: boolean): void => {
    setConsent({ ...consent, follows });
    pageApi()
      ?.settings.setTeamConsent(follows)
      .then((answer) => {
        const next = consentOf(answer);
        // Storing null would hide the whole block, so an unreadable answer leaves the choice
        // already shown.
        if (mounted.current && next !== null) setConsent(next);
      }, () => undefined);
  };

  return (
    <SettingsGroup title={consent.team}>
      <SettingsSwitchRow label={t('settings.account.teamConsent')} checked={consent.follows} onChange={change} />
    </SettingsGroup>
  );
}
