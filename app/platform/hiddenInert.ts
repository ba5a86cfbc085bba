/** Phones skip hidden screens by themselves (the navigators mark them hidden for VoiceOver and TalkBack). */
export function keepHiddenOutOfReach(): void {}
