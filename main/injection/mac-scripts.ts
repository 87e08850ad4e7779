import type { KeyCommand } from './types';

/** The Spotlight panel as a target; only a lookup that found the panel open produces it. */
export const SPOTLIGHT_ID = 'com.apple.Spotlight';
export const SPOTLIGHT_NAME = 'Spotlight';

export type MacKeyCommand = Exclude<KeyCommand, 'shift-insert'>;

/**
 * System Events' keys of each command. Letter keystrokes follow the active
 * keyboard layout, key codes name physical positions (36 Return, 51 Delete).
 */
export const KEYS: Readonly<Record<MacKeyCommand, readonly string[]>> = {
  paste: ['keystroke "v" using {command down}'],
  undo: ['keystroke "z" using {command down}'],
  newline: ['key code 36'],
  paragraph: ['key code 36', 'key code 36'],
  'shift-newline': ['key code 36 using {shift down}'],
  'shift-paragraph': ['key code 36 using {shift down}', 'key code 36 using {shift down}'],
  'option-newline': ['key code 36 using {option down}'],
  'option-paragraph': ['key code 36 using {option down}', 'key code 36 using {option down}'],
};

/** Scripts read their arguments in their run handler; nothing from outside is ever written into a script's text. */
const HANDLERS = `on spotlightOpen()
	tell application "System Events"
		if not (exists process "Spotlight") then return false
		return (count of windows of process "Spotlight") > 0
	end tell
end spotlightOpen

on targetProcess(bundleText, pidText)
	tell application "System Events"
		if pidText is not "" then
			set found to application processes whose unix id is (pidText as integer)
		else
			set found to application processes whose bundle identifier is bundleText
		end if
		if (count of found) is 0 then return missing value
		return item 1 of found
	end tell
end targetProcess
`;

/** Arguments: bundle id, process id or empty. */
export const ACTIVATE = `${HANDLERS}
on run argv
	set bundleText to item 1 of argv
	set pidText to item 2 of argv
	if my spotlightOpen() then return "overlay-open"
	set targetProc to my targetProcess(bundleText, pidText)
	if targetProc is missing value then return "target-changed"
	tell application "System Events"
		considering case
			if (bundle identifier of targetProc) is not bundleText then return "target-changed"
		end considering
		set frontmost of targetProc to true
	end tell
	return "activated"
end run
`;

/** Arguments: bundle id, process id or empty, the core's own process id. Runs only after the activation script. */
export const NUDGE = `${HANDLERS}
on run argv
	set bundleText to item 1 of argv
	set pidText to item 2 of argv
	set ownPid to item 3 of argv
	set targetProc to my targetProcess(bundleText, pidText)
	if targetProc is missing value then return "target-changed"
	tell application "System Events"
		considering case
			if (bundle identifier of targetProc) is not bundleText then return "target-changed"
		end considering
		set frontmost of (first application process whose unix id is (ownPid as integer)) to true
		delay 0.15
		set frontmost of targetProc to true
		repeat 20 times
			if frontmost of targetProc then return "activated"
			set frontmost of targetProc to true
			delay 0.05
		end repeat
	end tell
	return "target-changed"
end run
`;

/** No arguments; prints name, bundle id and process id joined by "|||". */
export const LOOKUP_SCRIPT = `${HANDLERS}
on run
	if my spotlightOpen() then return "Spotlight|||com.apple.Spotlight"
	tell application "System Events"
		set frontProcess to first application process whose frontmost is true
		return ((displayed name of frontProcess) as text) & "|||" & ((bundle identifier of frontProcess) as text) & "|||" & ((unix id of frontProcess) as text)
	end tell
end run
`;

const FRONT_CHECK = `	if my spotlightOpen() then return "overlay-open"
	tell application "System Events"
		set frontProcess to first application process whose frontmost is true
		considering case
			if (bundle identifier of frontProcess) is not bundleText then return "target-changed"
		end considering
		if pidText is not "" then
			if (unix id of frontProcess) is not (pidText as integer) then return "target-changed"
		end if
	end tell
`;

const SPOTLIGHT_CHECK = `	if not my spotlightOpen() then return "target-changed"
`;

function keyLines(command: MacKeyCommand | number): readonly string[] {
  if (typeof command !== 'number') return KEYS[command];
  const count = Number.isFinite(command) ? Math.max(0, Math.floor(command)) : 0;
  return [`repeat ${count} times`, '\tkey code 51', 'end repeat'];
}

/** Arguments as the activation script's; checks the front again and types the keys of the command or a Backspace count. */
export function keyScript(command: MacKeyCommand | number, spotlightTarget: boolean): string {
  const keys = keyLines(command).map((line) => `\t\t${line}`).join('\n');
  return `${HANDLERS}
on run argv
	set bundleText to item 1 of argv
	set pidText to item 2 of argv
${spotlightTarget ? SPOTLIGHT_CHECK : FRONT_CHECK}	tell application "System Events"
${keys}
	end tell
	return "sent"
end run
`;
}
