/** A button of the consent card tapped on the first frame, before the dialog existed. */
export type EarlyConsent = 'agree' | 'disagree';

let early: EarlyConsent | null = null;

export function giveEarlyConsent(answer: EarlyConsent): void {
  early ??= answer;
}

/** The early answer, once: the consent dialog acts on it when it opens. */
export function takeEarlyConsent(): EarlyConsent | null {
  const answer = early;
  early = null;
  return answer;
}
