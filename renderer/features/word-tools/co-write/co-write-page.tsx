/*
 * Shows the Co-Write page to users who have the feature and redirects the others to the home page.
 * The page reads the setup once through a hook and hands parts of it to the skill cards, the base
 * style editor and the signature editor. Clicking a card or a "new" button stores a sheet value,
 * and the skill's kind and id then decide which sheet component is drawn. Sheets and the signature
 * editor write through their own code and call the shared reload afterwards, so the cards follow
 * what was stored.
 */
import { isMac, PageFrame } from '../../shell';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { BetaBadge } from '../../../foundation/pieces/marks';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { hasCoWrite } from '../../../foundation/pieces/sidebar-items';
import { LoggedRedirect } from '../../../foundation/session/logged-redirect';
import { PlusIcon } from '../dictionary/dictionary-icons';
import { BaseStyleEditor } from './base-style-editor';
import { BuiltInSheet } from './built-in-sheet';
import { useCoWriteKey } from './co-write-key';
import { CoWriteTile } from './co-write-tile';
import { POLISH_SKILL_ID, type CoWriteSkill } from './co-write-values';
import { OwnSkillSheet } from './own-skill-sheet';
import { PolishSheet } from './polish-sheet';
import { SignatureEditor } from './signature-editor';
import { OwnSkillTile, SkillCard } from './skill-card';
import { useCoWriteSetup } from './use-co-write-setup';
import styles from './co-write.module.css';

/**
 * Two levels of null mean different things: null is no sheet at all, while an object whose skill
 * is null is a sheet for a new skill. An open sheet keeps the skill object from the moment of the
 * click, and a reload does not replace it.
 */
type OpenSheet = { readonly skill: CoWriteSkill | null } | null;

export function CoWriteRoute(): React.JSX.Element {
  const { user } = useAuthSession();
  // Returning here keeps CoWritePage from mounting, so its hooks, the setup read among them, do
  // not run for a user without the feature.
  if (!hasCoWrite(user)) return <LoggedRedirect to="/home" reason="co-write-hidden" />;
  return <CoWritePage />;
}

/** Where Co-Write is tried, explained and shaped: skills and their sheets, the base style and the signature. */
export function CoWritePage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { setup, reload } = useCoWriteSetup();
  const combo = useCoWriteKey();
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [confirming, setConfirming] = useState(false);
  const [resetting, setResetting] = useState(false);

  // Empty while the setup is null. The grid below waits for the setup as well, so the tile for an
  // own skill does not appear before the cards beside it.
  const skills = setup?.skills ?? [];
  const openSetKey = (): void => void navigate('/settings', { state: { section: 'coWrite' } });
  const card = (skill: CoWriteSkill): React.JSX.Element => <SkillCard key={skill.id} skill={skill} combo={combo} onOpen={() => setSheet({ skill })} onSetKey={openSetKey} />;
  const closeSheet = (): void => setSheet(null);

  // Closing the dialog comes after the reset has succeeded. A failed reset skips that step, so the
  // dialog stays open under the error notice and can be confirmed again.
  const resetAll = async (): Promise<void> => {
    setResetting(true);
    try {
      await pageApi()?.coWrite.skills.reset();
      reload();
      setConfirming(false);
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.skills.resetFailed')));
    } finally {
      setResetting(false);
    }
  };

  const sheetProps = { combo, onClose: closeSheet, onSaved: reload };
  // Null both for a closed sheet and for a new skill, so the drawing code has to test sheet itself
  // first. With a new skill the sheet's key is "new" and stays so after the first save creates an
  // id, which keeps the typed fields mounted.
  const openSkill = sheet?.skill ?? null;
  return (
    <PageFrame
      activePage="coWrite"
      title={
        <span className={styles.pageTitle}>
          {t('coWritePage.nav')}
          <BetaBadge />
        </span>
      }
    >
      <div className={styles.page} data-page="co-write">
        <CoWriteTile combo={combo} />
        <section className={styles.section} data-section="skills">
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>{t('coWritePage.skills.title')}</h2>
            <div className={styles.sectionButtons}>
              <button type="button" className={styles.button} disabled={resetting} onClick={() => setConfirming(true)}>
                {t('coWritePage.skills.reset')}
              </button>
              <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => setSheet({ skill: null })}>
                <PlusIcon size={14} />
                {t('coWritePage.skills.new')}
              </button>
            </div>
          </div>
          <p className={styles.intro}>{t(isMac() ? 'coWritePage.skills.intro' : 'coWritePage.skills.introWin')}</p>
          {setup !== null && (
            <div className={styles.grid}>
              {skills.filter((skill) => skill.kind === 'starter').map(card)}
              <OwnSkillTile onOpen={() => setSheet({ skill: null })} />
              {skills.filter((skill) => skill.kind === 'own').map(card)}
            </div>
          )}
        </section>
        <BaseStyleEditor suggestion={setup?.suggestedBaseStyle ?? ''} />
        <SignatureEditor signature={setup?.signature ?? null} onSaved={reload} />
      </div>
      {sheet !== null &&
        (openSkill === null || openSkill.kind === 'own' ? (
          <OwnSkillSheet key={openSkill?.id ?? 'new'} skill={openSkill} {...sheetProps} />
        ) : openSkill.id === POLISH_SKILL_ID ? (
          <PolishSheet skill={openSkill} setup={setup} {...sheetProps} />
        ) : (
          <BuiltInSheet skill={openSkill} {...sheetProps} />
        ))}
      <ConfirmDialog
        open={confirming}
        onOpenChange={(open) => {
          // While the reset runs, requests to close the dialog are ignored, so its pending state
          // stays visible until the answer arrives.
          if (!resetting) setConfirming(open);
        }}
        title={t('coWritePage.skills.resetTitle')}
        description={t('coWritePage.skills.resetText')}
        confirmLabel={t('coWritePage.skills.resetYes')}
        confirmKind="destructive"
        keepOpen
        pending={resetting}
        onConfirm={() => void resetAll()}
      />
    </PageFrame>
  );
}
