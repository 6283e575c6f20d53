import type { AlertGroup } from 'core_profile';

/** How many of the latest windows must agree before a group is reported. */
export type AlertRule = 'twoOfThree' | 'oneWindow';

/** A check on the audio itself that a group's alert needs, or that can stand in for the model. */
export type SignalCheck =
  /** A dominant pitch held steady over the last seconds rules the group out. */
  | 'pitchSweep'
  /** A temporal-three or temporal-four rhythm confirms the group even at a low score. */
  | 'alarmRhythm'
  /** Two or more short impacts a fraction of a second apart (impact_checks.ts). */
  | 'impactSeries'
  /** A sudden crash well above the level before it. */
  | 'crash'
  /** A tone held while it rings out. */
  | 'ringsOut'
  /** A window holding one note at one level from end to end rules the group out. */
  | 'noHeldNote'
  /** A window with hardly any pitch in it rules the group out. */
  | 'tonalCry';

export interface AlertGroupModel {
  /** Class names exactly as the class map spells them. */
  readonly names: ReadonlySet<string>;
  /** The group's best class score must reach this, inclusive, for a window to count. */
  readonly threshold: number;
  readonly rule: AlertRule;
  /**
   * A window at this score or more is reported alone, whatever `rule` says, unless a person's
   * voice was heard in the window before: a single bark or meow may fill one window only.
   */
  readonly aloneFrom?: number;
  /** Classes of the group that also count on their own below `threshold`, from these scores. */
  readonly classThresholds?: Readonly<Record<string, number>>;
  /** Classes that explain such a sound better: the group's score must beat the best of them. */
  readonly confusers?: ReadonlySet<string>;
  /** By how much the group's score must exceed its strongest confuser; 0 unless given. */
  readonly margin?: number;
  /**
   * In how many of the latest windows a confuser still counts (1, the window itself, unless
   * given): an instrument's first note may be scored a horn with Music low, the notes after not.
   */
  readonly confuserWindows?: number;
  /**
   * Classes of which one must also reach `corroboration` in the window: what the sound must also
   * be heard as (glass breaking, not only glass). Unless given, none is needed.
   */
  readonly corroborators?: ReadonlySet<string>;
  readonly corroboration?: number;
  /**
   * A `oneWindow` group is reported only once `windows` windows after the one it won score none
   * of its confusers as high as `below`, nor did the won window or those before it that the
   * group remembers (`confuserWindows`): an instrument's first note may be scored a horn, its
   * next notes are scored Music. At most two windows: the detector keeps three.
   */
  readonly confirm?: { readonly windows: number; readonly below: number };
  readonly check?: SignalCheck;
  /**
   * The group's tone holds its pitch: one that wavers up and down or trills (an insect's whine,
   * a whistle) rules the group out.
   */
  readonly heldTone?: boolean;
  /**
   * The group's pitch rises within the last seconds (glide_checks.ts): one that only ever falls
   * rules it out.
   */
  readonly rises?: boolean;
  /** One tone gliding one way over the last seconds (glide_checks.ts) rules the group out. */
  readonly noGlide?: boolean;
  /** With `alarmRhythm` heard, the score the group needs instead of `threshold`. */
  readonly rhythmThreshold?: number;
  /** Beeps heard in pairs (tone_checks.ts) rule the group out: an alarm clock's, not an alarm's. */
  readonly notInPairs?: boolean;
  /** With beeps heard in pairs, the score the group needs instead of `threshold`. */
  readonly pairsThreshold?: number;
  /**
   * A `twoOfThree` group whose window counts alone when it holds one clean beep (tone_checks.ts):
   * a single short beep fills only one window.
   */
  readonly singleBeep?: boolean;
}

/** Music, and the instruments whose tones pass for horns, sirens and telephones. */
const MUSIC = [
  'Music',
  'Musical instrument',
  'Plucked string instrument',
  'Guitar',
  'Electric guitar',
  'Acoustic guitar',
  'Banjo',
  'Sitar',
  'Mandolin',
  'Zither',
  'Ukulele',
  'Keyboard (musical)',
  'Piano',
  'Electric piano',
  'Organ',
  'Electronic organ',
  'Hammond organ',
  'Synthesizer',
  'Harpsichord',
  'Orchestra',
  'Brass instrument',
  'French horn',
  'Trumpet',
  'Trombone',
  'Bowed string instrument',
  'String section',
  'Violin, fiddle',
  'Cello',
  'Double bass',
  'Wind instrument, woodwind instrument',
  'Flute',
  'Saxophone',
  'Clarinet',
  'Harp',
  'Harmonica',
  'Accordion',
  'Bagpipes',
  'Didgeridoo',
  'Theremin',
];
/** Birds, insects and other animals: chirps and whines. */
const WILDLIFE = [
  'Animal',
  'Wild animals',
  'Bird',
  'Bird vocalization, bird call, bird song',
  'Chirp, tweet',
  'Insect',
  'Cricket',
  'Mosquito',
  'Fly, housefly',
  'Bee, wasp, etc.',
];
const KITCHEN_CLINKS = ['Chink, clink', 'Dishes, pots, and pans', 'Cutlery, silverware'];
/** Clapping and other blows of the hands: series of impacts like a knock's. */
const HAND_SOUNDS = ['Hands', 'Clapping', 'Finger snapping', 'Slap, smack'];
const SPEECH = ['Speech', 'Conversation', 'Narration, monologue'];
/** Birdsong, whose notes and their fading ends pass for a meow. */
const BIRDS = ['Bird', 'Bird vocalization, bird call, bird song', 'Chirp, tweet', 'Wild animals'];
const CATS = ['Cat', 'Meow', 'Caterwaul'];

/**
 * Each group's classes, threshold, rule and confusers, in one place. The margins were searched on
 * the tuning half of the recordings under e2e/fixtures/sounds (SPLIT there), each recording heard
 * at five offsets: the margin that keeps the most of the group's own recordings while letting
 * the fewest others through; the comments say where the choice was not kept. The thresholds and rules are those chosen earlier on the first
 * recordings: searched again on the tuning half, with one doorbell and two glass recordings in
 * it, they only traded recordings of the group for nothing. A confuser's comment says which
 * recordings showed the need.
 */
export const ALERT_GROUP_MODELS: Readonly<Record<AlertGroup, AlertGroupModel>> = Object.freeze({
  siren: group({
    threshold: 0.25,
    rule: 'twoOfThree',
    names: [
      'Siren',
      'Civil defense siren',
      'Police car (siren)',
      'Ambulance (siren)',
      'Fire engine, fire truck (siren)',
      'Emergency vehicle',
    ],
    // Tuning half: a bassoon (tuxpaint) scored Siren with Music in one of the windows before;
    // Music is not remembered over windows here, as it is for the horn: a distant siren in a
    // reverberant street scores Music between its Siren windows. A mosquito's whine
    // (scored Siren 0.99) and a drum roll have no confuser the model scores; the pitch check
    // holds the whine back.
    confusers: [...MUSIC, ...WILDLIFE],
    margin: 0,
    check: 'pitchSweep',
    // Tuning half: a falling whistle (kgoldrunner) scored Siren 0.4–0.85 as it glided down from
    // 1.9 to 1.3 kHz, then again from 2 kHz; every tuning siren's pitch rose within six seconds
    // (a whoop by 0.5 octave within its first window).
    rises: true,
  }),
  fireAlarm: group({
    threshold: 0.25,
    rule: 'twoOfThree',
    names: ['Smoke detector, smoke alarm', 'Fire alarm'],
    // Tuning half: a referee's whistle (tuxfootball) scored Smoke detector beside Bird and Chirp
    // (in the same window or one of the two before);
    // of old, a blackbird's and a lark's song (tuxpaint). Margin 0: the tuning half holds no
    // alarm, and a margin above the threshold would raise the safety threshold itself.
    confusers: WILDLIFE,
    margin: 0,
    confuserWindows: 3,
    check: 'alarmRhythm',
    rhythmThreshold: 0.1,
    // Tuning half: an alarm clock's beep-beeps (freedesktop) scored Smoke detector 0.3–0.6 from
    // the second pair on; it is the ringing group's (its headline names alarm clocks). ISO 8201
    // alarms sound their beeps in threes or fours, never in pairs.
    notInPairs: true,
    // Tuning half: the falling whistle (kgoldrunner) scored Fire alarm 0.76–0.98 in its first
    // windows; a smoke alarm beeps at one pitch, no tone glides down by more than a semitone.
    noGlide: true,
  }),
  doorbell: group({
    threshold: 0.4,
    rule: 'oneWindow',
    names: ['Doorbell', 'Ding-dong'],
    // Tuning half: a pickaxe on stone (gcompris) scored Doorbell 0.41 beside Clang and Ding; its
    // strikes are too short to hold a tone, where the electric bell (homedecor) holds one.
    check: 'ringsOut',
    // Tuning half: a bicycle bell (supertux) scored Bicycle bell 0.93 as it was rung, then its
    // ringing-out tail Ding and Doorbell 0.4 a second and a half later; a bell the model named
    // a bicycle's in the windows before is that bell still ringing. In the tuning hour its
    // tail scored Doorbell 0.48–0.67 four windows after Bicycle bell 0.73: six are remembered;
    // once Doorbell 0.47 after Bicycle bell 0.46, so the doorbell must beat it by 0.2. No
    // doorbell of the tuning half scored Bicycle bell above 0.11.
    confusers: ['Bicycle bell'],
    margin: 0.2,
    confuserWindows: 6,
  }),
  knocking: group({
    threshold: 0.5,
    rule: 'twoOfThree',
    names: ['Knock', 'Tap'],
    // Tuning half: spoons played as a rhythm (qabcs) scored Tap with Hands and Clapping in the
    // windows before; a series of blows by hand that the model hears as hands is no knock.
    // In the tuning hour a woodcutter's blows (widelands) scored Knock 0.55 a window after Chop
    // 0.67; knocks on a door (gcompris) scored Chop 0.29 at most.
    confusers: [...HAND_SOUNDS, 'Chop'],
    margin: 0,
    confuserWindows: 3,
    // A door falling shut is one thud, a knock two or more blows. No tuning recording that the
    // model scores Knock is a single thud: the check rests on what a knock is.
    check: 'impactSeries',
  }),
  dog: group({
    threshold: 0.47,
    rule: 'twoOfThree',
    // Tuning half: a single bark (lugaru, qabcs, tuxpaint) often fills one window only, the one
    // before and after it scoring little; scored 0.6 to 0.94 there. A hedgewars voice's "hup"
    // scores Dog 0.8 to 0.88 in the window after the voice: hence never right after one.
    aloneFrom: 0.6,
    names: ['Dog', 'Bark', 'Yip', 'Howl', 'Bow-wow', 'Growling', 'Whimper (dog)'],
    // Tuning half: a bassoon holding one note (tuxpaint) scored Howl and Dog up to 0.88, with
    // Music low beside them; a bark is a burst, never a note held through the window.
    check: 'noHeldNote',
  }),
  cat: group({
    threshold: 0.5,
    rule: 'twoOfThree',
    // Tuning half: a meow (tuxpaint's black cat, xemacs) may fill one window, scored 0.93 to 1.0
    // there; a lark's and a blackbird's note scored Cat 0.73 and 0.86 in one window.
    aloneFrom: 0.9,
    names: ['Cat', 'Meow', 'Caterwaul'],
    // Tuning half: the fading end of a lark's song (tuxpaint) scored Cat 0.73 one window after
    // Bird 0.98.
    confusers: BIRDS,
    margin: 0,
    confuserWindows: 2,
    // Tuning half: the noisy fading end of a bell (libreoffice's kling) scored Cat 0.95 with
    // hardly a frame of tone in it; a meow is a tonal cry.
    check: 'tonalCry',
  }),
  baby: group({
    threshold: 0.5,
    rule: 'twoOfThree',
    names: ['Baby cry, infant cry'],
    // No tuning recording needed Speech yet; it guards against television speech with a whine in
    // it. Tuning half: a cat's cry (gcompris) scored Baby cry 0.71 in the window after Cat 0.99.
    confusers: [...SPEECH, ...CATS],
    margin: 0,
    confuserWindows: 2,
  }),
  // On the float model a breaking bottle's weakest offset scores Glass 0.54, as high as pouring
  // water; the Shatter class tells them apart. Shatter counts on its own from 0.5, not 0.3: a
  // cutlery drawer (sonic-pi) scored Shatter 0.49 and a toaster's pop (homedecor) 0.34 at some
  // alignments, while the molotov's breaks score it 0.7-0.9.
  glass: group({
    threshold: 0.6,
    rule: 'oneWindow',
    names: ['Glass', 'Shatter', 'Breaking'],
    classThresholds: { Shatter: 0.5 },
    // Tuning half: a pickaxe on stone (gcompris) scored Glass beside Chink, clink. Margin 0, not
    // the 0.2 the tuning half chose: a breaking bottle (molotov) scores Chink, clink within 0.2 of
    // Glass at some alignments of the windows.
    confusers: KITCHEN_CLINKS,
    margin: 0,
    // Tuning half: a toaster's pop (homedecor) scored Glass 0.6-0.9 with Chink, clink just below,
    // like a break; it is heard as glass, not as breaking (Breaking and Shatter below 0.5 at most
    // alignments; a bottle's and the molotov's breaks 0.6-0.9).
    corroborators: ['Shatter', 'Breaking'],
    corroboration: 0.5,
    // Tuning half: at the alignments where the toaster scores Breaking too, its pop rings down
    // smoothly, where a break's level rises again as pieces fall (bottle, molotov); running water
    // (homedecor's faucet) that followed it is no crash.
    check: 'crash',
  }),
  horn: group({
    threshold: 0.35,
    rule: 'oneWindow',
    names: ['Vehicle horn, car horn, honking', 'Air horn, truck horn'],
    // Tuning half: a saxophone (gcompris) and a roll call played on brass (tuxpaint) scored
    // Vehicle horn with Music beside them, in the same window or one of those before. Margin
    // 0, not the 0.1 the tuning half chose: with it a crossing's horn (tuxpaint) went unheard at
    // some alignments of the windows. A kazoo (qabcs) scored Air horn 0.3–0.6 with Buzzer
    // 0.4–0.9 in its first window: its membrane buzzes over the voice, and no horn of the tuning
    // half scored Buzzer above 0.08. A countdown's beep (hedgewars) scored Vehicle horn 0.62 with
    // Beep 0.53 beside it and in the window after; no horn scored Beep above 0.08 either.
    // In the tuning hour the kazoo scored Air horn 0.73 beside Fart 0.45; no horn of the
    // tuning half scored Fart above 0.06.
    confusers: [...MUSIC, 'Buzzer', 'Beep, bleep', 'Fart'],
    margin: 0,
    // Tuning half: the fading last note of a flute's tune (gcompris) scored horn with Music high
    // two seconds before; a horn does not end a melody.
    confuserWindows: 6,
    // Tuning half: an electric guitar's, a harmonica's and a violin's first notes (gcompris,
    // tuxpaint) scored Vehicle horn 0.4–1.0 with Music low for up to two windows (0.24 and 0.30
    // in the violin's), the window after Music 0.6–1.0; no horn of the tuning half scored Music
    // above 0.08 in any window. The horn is reported about a second after its onset. In the
    // tuning hour a harmonica's last note scored horn 0.92 after Music 0.85 two windows before,
    // and a kazoo Air horn 0.5–0.7 beside Buzzer 0.4–0.5: no confuser of any tuning horn reached
    // 0.1 in any window, so none from 0.25 in the windows remembered around it is let through.
    // Tuning half: a klaxon (heroes-sound-effects) scored Accordion 0.53 beside Vehicle horn
    // 0.89 in its second window, and Music 0.37 as its buzz faded out, after a first window
    // clear of both: the confirmation spares the windows after the first that the horn won, and
    // those that fade out into quiet unclaimed; an instrument's next notes play on.
    confirm: { windows: 2, below: 0.25 },
    // Tuning half: a mosquito (tuxpaint) scored Air horn up to 0.9; its whine drifts over more
    // than a semitone, up and down, where each horn held its pitch within about half a semitone.
    heldTone: true,
  }),
  ringing: group({
    // Tuning half: a softphone's ring (twinkle) scored Telephone bell 0.6–0.8 in its first two
    // windows only, before its chime was heard as Music; from 0.65 one window at most counted.
    // Every negative of the tuning half that scored a ringing class from 0.55 did so in one
    // window alone (a till's bell, a whistle, a harmonica's and a roll call's last notes),
    // which two of three windows do not let through.
    threshold: 0.55,
    rule: 'twoOfThree',
    names: ['Telephone', 'Telephone bell ringing', 'Ringtone', 'Alarm clock'],
    // Tuning half: an alarm clock's beep-beeps (freedesktop) scored Alarm clock and Telephone
    // only 0.1–0.6, Beep and Smoke detector beside them; its pairs are the cadence of a ring.
    pairsThreshold: 0.2,
    // No tuning recording needed it yet: ringtones played as melodies are what it guards against.
    confusers: MUSIC,
    margin: 0,
  }),
  shouting: group({
    // Tuning half: a scream (freedink) scored Screaming 0.42 to 0.5 in its second window at some
    // offsets; the highest any other tuning recording reached twice in three windows was 0.32
    // (a doll's cry, qabcs).
    threshold: 0.4,
    rule: 'twoOfThree',
    names: ['Shout', 'Bellow', 'Yell', 'Children shouting', 'Screaming'],
    // No tuning recording needed it yet; loud speech on television is what it guards against.
    confusers: SPEECH,
    margin: 0,
  }),
  beeping: group({
    threshold: 0.5,
    rule: 'twoOfThree',
    // Tuning half: a brewing timer's triple beeps (brewtarget) scored Beep at most 0.38 and
    // Busy signal up to 0.86, as a countdown's (hedgewars) did up to 0.68: the model hears a
    // pure tone switched on and off as a telephone's. No negative of the tuning half scored
    // Busy signal above 0.36.
    names: ['Microwave oven', 'Beep, bleep', 'Busy signal'],
    // No tuning recording needed it yet: birds' chirps scored as Beep are what it guards against.
    confusers: WILDLIFE,
    margin: 0,
    check: 'alarmRhythm',
    rhythmThreshold: 0.3,
    // Tuning half: a referee's whistle (tuxfootball) scored Beep, bleep 0.5–0.7, its pitch
    // trilling by 70 cents from frame to frame; each beep held its pitch within 5 cents.
    heldTone: true,
    // Tuning half: the alarm clock's beep-beeps (freedesktop) scored Beep 0.4–0.7: an appliance
    // beeps one beep at a time or in threes, a clock's alarm or a ring in pairs.
    notInPairs: true,
    // Tuning half: a countdown's single beeps (hedgewars) and a morse dash (gcompris), 0.15–0.3 s
    // each, scored Beep 0.5–0.9 in one window only. Counting one window alone let a harmonica's
    // last note (qabcs) through at Beep 0.6; that note grew out of the note before, where each
    // beep rose out of quiet and held its pitch within 5 cents.
    singleBeep: true,
  }),
});

interface GroupTable {
  readonly threshold: number;
  readonly rule: AlertRule;
  readonly aloneFrom?: number;
  readonly names: readonly string[];
  readonly classThresholds?: Readonly<Record<string, number>>;
  readonly confusers?: readonly string[];
  readonly margin?: number;
  readonly confuserWindows?: number;
  readonly corroborators?: readonly string[];
  readonly corroboration?: number;
  readonly confirm?: { readonly windows: number; readonly below: number };
  readonly check?: SignalCheck;
  readonly heldTone?: boolean;
  readonly rises?: boolean;
  readonly noGlide?: boolean;
  readonly rhythmThreshold?: number;
  readonly singleBeep?: boolean;
  readonly notInPairs?: boolean;
  readonly pairsThreshold?: number;
}

function group(table: GroupTable): AlertGroupModel {
  const { names, confusers = [], corroborators = [], classThresholds, margin = 0, ...rest } = table;
  return Object.freeze({
    ...rest,
    names: new Set(names),
    confusers: new Set(confusers),
    corroborators: new Set(corroborators),
    margin,
    ...(classThresholds ? { classThresholds: Object.freeze({ ...classThresholds }) } : {}),
  });
}
