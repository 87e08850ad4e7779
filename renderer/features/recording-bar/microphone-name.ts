const PARENTHESISED = /\s*\([^()]*\)\s*/g;

/** A device label as the hint names it: no leading "Default -" and no parenthesised parts; empty when nothing is left. */
export function shownMicrophoneName(label: string): string {
  let name = label.replace(/^\s*default\s*[-–]\s*/i, '');
  // Innermost first, so that "(Realtek(R) Audio)" goes as a whole.
  for (let previous = ''; previous !== name; ) {
    previous = name;
    name = name.replace(PARENTHESISED, ' ');
  }
  return name.replace(/\s+/g, ' ').trim();
}

/** The label of the chosen microphone among the devices, or null when it has none. */
export function chosenMicrophoneLabel(devices: readonly MediaDeviceInfo[], setting: string): string | null {
  const inputs = devices.filter((device) => device.kind === 'audioinput');
  const chosen = setting === 'default' ? inputs[0] : inputs.find((device) => device.deviceId === setting);
  return chosen?.label ? chosen.label : null;
}
