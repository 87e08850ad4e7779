/*
 * Builds the native message boxes and turns the pressed button's index into a named answer. The
 * operations with several answers keep a list of answers in the same order as the button labels;
 * the index from the dialog picks from it, with a cancel answer as the fallback. The confirming
 * box compares the index itself, and the general box passes it on raw. No state is kept between
 * boxes, and a rejected dialog passes through to the caller, because nothing here catches it.
 */
import type { ShellDialogs, ShellMessageBoxOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';

export type SystemBoxOptions = ShellMessageBoxOptions;

export type CrashReportsAnswer = 'send' | 'no' | 'show';
export type StartFailureAnswer = 'send' | 'folder' | 'retry';
export type SendDiagnosisAnswer = 'send' | 'preview' | 'cancel';
export type DiagnosisResultAnswer = 'copy' | 'close';

/** The send results a result box tells. */
export type DiagnosisResultShown = { readonly status: 'sent'; readonly reference: string } | { readonly status: 'waiting' } | { readonly status: 'failed' };

/**
 * Every native box of the program. Each operation shows one box and resolves
 * with the person's answer; a box that cannot be shown rejects, and each
 * caller decides what that means.
 */
export interface SystemDialogs {
  /**
   * Gives the button's index as the dialog reports it, so the caller must match it to its own
   * button order.
   */
  showSystemBox(options: SystemBoxOptions): Promise<number>;
  /** Modal to the asking window, or on no window when it is gone; true only when the person confirms. */
  confirmSystemBox(message: string, window: ShellWindow | null): Promise<boolean>;
  /**
   * Has one button, so pressing and closing both resolve the same way.
   */
  askRestartAfterError(): Promise<void>;
  askSendCrashReports(count: number): Promise<CrashReportsAnswer>;
  askStartFailure(canSend: boolean): Promise<StartFailureAnswer>;
  askSendDiagnosis(): Promise<SendDiagnosisAnswer>;
  showDiagnosisResult(result: DiagnosisResultShown): Promise<DiagnosisResultAnswer>;
}

/** Maps the chosen button to its answer; an index outside the buttons counts as the box's cancel. */
function answerOf<A>(answers: readonly A[], index: number, cancel: A): A {
  // For three answers, index 2 gives the third, while 3, -1 and 1.5 give the cancel.
  return Number.isInteger(index) && index >= 0 && index < answers.length ? (answers[index] ?? cancel) : cancel;
}

/**
 * One report needs its own German sentence; other counts, 0 included, take the plural with the
 * number.
 */
function crashReportsText(count: number): string {
  return count === 1 ? 'Vorlamo ist abgestürzt. Es liegt ein Absturzbericht vor.' : `Vorlamo ist abgestürzt. Es liegen ${count} Absturzberichte vor.`;
}

/**
 * Options and answers are returned together so that both lists stay in step: a button added to one
 * needs its answer at the same index in the other.
 */
function resultBox(result: DiagnosisResultShown): { options: SystemBoxOptions; answers: readonly DiagnosisResultAnswer[] } {
  switch (result.status) {
    case 'sent':
      // Copying is the default button, yet the cancel index is 1, so closing gives `close`.
      return {
        options: {
          type: 'info',
          message: 'Diagnose gesendet.',
          detail: `Referenz: ${result.reference}\nNenne diese Referenz dem Support, damit er deine Diagnose findet.`,
          buttons: ['Referenz kopieren', 'Schließen'],
          defaultId: 0,
          cancelId: 1,
          noLink: true,
        },
        answers: ['copy', 'close'],
      };
    case 'waiting':
      return {
        options: {
          type: 'info',
          message: 'Die Diagnose wartet auf diesem Computer.',
          detail: 'Sie wird automatisch gesendet, sobald eine Verbindung besteht.',
          buttons: ['OK'],
          defaultId: 0,
          cancelId: 0,
          noLink: true,
        },
        answers: ['close'],
      };
    case 'failed':
      return {
        options: {
          type: 'warning',
          message: 'Die Diagnose konnte nicht gesendet werden.',
          buttons: ['OK'],
          defaultId: 0,
          cancelId: 0,
          noLink: true,
        },
        answers: ['close'],
      };
  }
}

/** The boxes over the shell's dialogs. Escape and closing never send and never copy. */
export function createSystemDialogs(dialogs: ShellDialogs): SystemDialogs {
  const show = (options: SystemBoxOptions, window: ShellWindow | null = null): Promise<number> => dialogs.showMessageBox(options, window);

  return {
    showSystemBox: (options) => show(options),
    async confirmSystemBox(message, window) {
      const target = window !== null && !window.isDestroyed() ? window : null;
      // Return keeps the cancel as well: a delete needs a deliberate click.
      const index = await show({ type: 'warning', message, buttons: ['Bestätigen', 'Abbrechen'], defaultId: 1, cancelId: 1, noLink: true }, target);
      // Button 0 is the confirming one; index 1 and any unexpected value count as a refusal.
      return index === 0;
    },
    async askRestartAfterError() {
      await show({
        type: 'error',
        message: 'Vorlamo muss neu starten',
        detail: 'Ein unerwarteter Fehler ist aufgetreten. Vorlamo startet neu, damit du weiterarbeiten kannst.',
        buttons: ['Neu starten'],
        defaultId: 0,
        cancelId: 0,
        noLink: true,
      });
    },
    async askSendCrashReports(count) {
      const answers: readonly CrashReportsAnswer[] = ['send', 'no', 'show'];
      const index = await show({
        type: 'warning',
        message: crashReportsText(count),
        detail: 'Möchtest du den Support mit einem Bericht unterstützen? Er enthält technische Angaben zu Fehlern, keine Diktate, Texte oder Namen.',
        buttons: ['Senden', 'Nicht senden', 'Bericht anzeigen'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      });
      return answerOf(answers, index, 'no');
    },
    async askStartFailure(canSend) {
      // Both lists branch on the same flag and must do so alike: index 1 means `folder` with
      // sending offered, but `retry` without it.
      const answers: readonly StartFailureAnswer[] = canSend ? ['send', 'folder', 'retry'] : ['folder', 'retry'];
      const buttons = canSend ? ['Diagnose senden', 'Log-Ordner öffnen', 'Erneut versuchen'] : ['Log-Ordner öffnen', 'Erneut versuchen'];
      // Retrying is the last button: index 2 of three or 1 of two, and both Return and Escape lead
      // to it.
      const retry = answers.length - 1;
      const index = await show({
        type: 'error',
        message: 'Vorlamo konnte zweimal nicht starten.',
        detail: canSend
          ? 'Du kannst dem Support eine Diagnose senden, den Log-Ordner öffnen oder den Start erneut versuchen.'
          : 'Du kannst den Log-Ordner öffnen oder den Start erneut versuchen.',
        buttons,
        defaultId: retry,
        cancelId: retry,
        noLink: true,
      });
      return answerOf(answers, index, 'retry');
    },
    async askSendDiagnosis() {
      // Closing gives index 2, `cancel`, and previewing is an answer for the caller to act on; no
      // preview is shown here.
      const answers: readonly SendDiagnosisAnswer[] = ['send', 'preview', 'cancel'];
      const index = await show({
        type: 'info',
        message: 'Diagnose an den Support senden?',
        detail: 'Die Diagnose enthält technische Angaben zu Fehlern und Abstürzen, keine Diktate, Texte oder Namen.',
        buttons: ['Senden', 'Vorschau', 'Abbrechen'],
        defaultId: 0,
        cancelId: 2,
        noLink: true,
      });
      return answerOf(answers, index, 'cancel');
    },
    async showDiagnosisResult(result) {
      // The result's status decides which answers exist: a waiting result has only `close`, so
      // index 0 means `close` there but `copy` for a sent one.
      const { options, answers } = resultBox(result);
      return answerOf(answers, await show(options), 'close');
    },
  };
}
