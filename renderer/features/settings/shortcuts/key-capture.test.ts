/*
 * Plays short scripts of key, mouse and core events into a `KeyCapture` and checks what comes out.
 * Each table row gives the steps, the options, the combinations expected in order, and the events
 * that should pass through to the page. `run` builds a new capture for each row, so no held key
 * carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { KeyCapture } from './key-capture';

/**
 * The trailing lists are the modifier flags the event itself carries. They matter apart from the
 * earlier steps, since `KeyCapture` reads Control, Alt, Shift and Meta for a key press from the
 * event, but Fn from what it has remembered.
 */
type Step =
  | ['down' | 'up', string, string, ('ctrl' | 'alt' | 'shift' | 'meta')[]?]
  | ['repeat', string, string, ('ctrl' | 'alt' | 'shift' | 'meta')[]]
  | ['core', string, 'down' | 'up']
  | ['mouse', number, ('ctrl' | 'alt' | 'shift' | 'meta')[]];

/**
 * Returns both lists, so that a row proves what was swallowed as well as what was recorded.
 */
function run(steps: readonly Step[], options: { mac?: boolean; windows?: boolean; recordsEscape?: boolean } = {}): { combos: string[]; passed: string[] } {
  const combos: string[] = [];
  const passed: string[] = [];
  // `windows` defaults to true whatever `mac` says, so the macOS rows have to set both.
  const capture = new KeyCapture({ mac: options.mac ?? false, windows: options.windows ?? true, recordsEscape: options.recordsEscape ?? false, onCombo: (combo) => combos.push(combo) });
  for (const step of steps) {
    if (step[0] === 'core') {
      capture.modifier(step[1], step[2]);
      continue;
    }
    if (step[0] === 'mouse') {
      const held = step[2];
      const handled = capture.mouseDown({ button: step[1], ctrlKey: held.includes('ctrl'), altKey: held.includes('alt'), shiftKey: held.includes('shift'), metaKey: held.includes('meta') });
      // Passed buttons are named by number, as 'mouse0', to keep them apart from key names such as
      // 'Tab'.
      if (!handled) passed.push(`mouse${step[1]}`);
      continue;
    }
    const [kind, key, code, held = []] = step;
    const event = { key, code, ctrlKey: held.includes('ctrl'), altKey: held.includes('alt'), shiftKey: held.includes('shift'), metaKey: held.includes('meta'), repeat: kind === 'repeat' };
    // `keyUp` gives no answer, so only key presses can land in `passed`.
    if (kind === 'up') capture.keyUp(event);
    else if (!capture.keyDown(event)) passed.push(key);
  }
  return { combos, passed };
}

describe('capturing a combination from key events', () => {
  // In the first row K is pressed while Control and Alt are down and gives 'Control+Alt+K'.
  // Letting go of the modifiers afterwards adds nothing, because a key was pressed meanwhile. With
  // Control and Meta alone, nothing comes until the last of them is up, and then one
  // 'Control+Win'.
  it.each<[string, readonly Step[], { mac?: boolean; windows?: boolean; recordsEscape?: boolean }, string[], string[]]>([
    [
      'modifiers with a letter',
      [['down', 'Control', 'ControlLeft', ['ctrl']], ['down', 'Alt', 'AltLeft', ['ctrl', 'alt']], ['down', 'k', 'KeyK', ['ctrl', 'alt']], ['up', 'k', 'KeyK'], ['up', 'Alt', 'AltLeft'], ['up', 'Control', 'ControlLeft']],
      {},
      ['Control+Alt+K'],
      [],
    ],
    ['one modifier let go keeps its side', [['down', 'Alt', 'AltRight', ['alt']], ['up', 'Alt', 'AltRight']], {}, ['RightAlt'], []],
    ['several modifiers let go read as their families', [['down', 'Control', 'ControlLeft', ['ctrl']], ['down', 'Meta', 'MetaLeft', ['ctrl', 'meta']], ['up', 'Meta', 'MetaLeft'], ['up', 'Control', 'ControlLeft']], {}, ['Control+Win'], []],
    ['the meta key is Command on macOS', [['down', 'Meta', 'MetaRight', ['meta']], ['up', 'Meta', 'MetaRight']], { mac: true, windows: false }, ['RightCommand'], []],
    ['a held repeat counts once', [['down', 'Shift', 'ShiftLeft', ['shift']], ['down', 'D', 'KeyD', ['shift']], ['repeat', 'D', 'KeyD', ['shift']], ['up', 'D', 'KeyD'], ['up', 'Shift', 'ShiftLeft']], {}, ['Shift+D'], []],
    ['Tab alone and Escape pass through', [['down', 'Tab', 'Tab'], ['down', 'Escape', 'Escape']], {}, [], ['Tab', 'Escape']],
    ['Escape is recorded for cancel', [['down', 'Escape', 'Escape']], { recordsEscape: true }, ['Escape'], []],
    ['Fn reported by the core joins the key', [['core', 'Fn', 'down'], ['down', 'ArrowUp', 'ArrowUp']], { mac: true, windows: false }, ['Fn+Up'], []],
    ['Fn alone from the core', [['core', 'Fn', 'down'], ['core', 'Fn', 'up']], { mac: true, windows: false }, ['Fn'], []],
    ['the middle and side mouse buttons on Windows', [['mouse', 1, ['ctrl']], ['mouse', 3, []], ['mouse', 0, []]], {}, ['Control+MouseMiddle', 'Mouse4'], ['mouse0']],
    ['no mouse buttons on macOS', [['mouse', 1, []]], { mac: true, windows: false }, [], ['mouse1']],
  ])('%s', (_name, steps, options, combos, passed) => {
    // Compares order and length too, so a combination reported twice fails the row.
    expect(run(steps, options)).toEqual({ combos, passed });
  });
});
