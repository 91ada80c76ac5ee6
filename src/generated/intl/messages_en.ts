/*
 * Holds the English wording and turns it into the table that lookups read. One literal object
 * feeds both sides: its type decides which keys exist and which of them take an argument, and its
 * entries become the rows of the map. A key added to it therefore becomes part of MessageKey and
 * an optional row of MessageRows at once. Callers get the table through messages(), which hands
 * the same instance to everyone.
 */
import { type Message, type MessageArg, MessageLookupByLibrary } from './message_lookup';

/**
 * The English texts: the English table's rows and the defaults of every accessor member.
 * Keys in ASCII order; several keys and texts keep their historical spelling on purpose.
 */
export const englishMessages = {
  access_all_photos: 'Allow Access to All Photos',
  agreement: 'Privacy Agreement',
  ai_create: 'AI is creating moments...',
  ai_generation: 'AI Generation',
  ai_moment: 'Generates magical memories and moments using AI.',
  album_assess_tip: 'Please configure in Settings-Privacy-Album to access the album',
  all: 'All',
  all_photos: 'All Photos',
  allow: 'Allow',
  allow_notification: 'Allow Notification',
  allow_notifications: 'Allow notifications to remind me.',
  allow_past_moments: 'moments have been created. Allow Solvane to remind you of best past moments?',
  animer_short: 'Animer',
  asscee_all: 'Allow access to All Photos in order to:',
  back_ideas: 'Come back in a couple of days for new ideas',
  best_momories: 'There will be moments from past years here to remind you of the best memories',
  bing_clarity: 'Let’s bring it to crystal clarity!',
  black_white: 'Black-White',
  black_white_photo_short: 'Colorizer',
  blur_short: 'Lens Blurer',
  cancel: 'Cancel',
  cartoon_short: 'Cartoonizer',
  changes_not_save: 'The current changes will not be saved',
  clear_history: 'Are you sure you want to clear all history? This action cannot be undone.',
  clear_memory: 'Clean photos clear memories',
  color: 'Color',
  contact_us: 'Contact Us',
  continues: 'Continue',
  correction_short: 'Light Fixer',
  create: 'Create',
  create_moments: 'Start now to create moments',
  create_only_youe: 'Moments generation and smart sorting only on your device.',
  create_regular: 'Moments are generated from continuously taken photos detected in the timeline',
  creative_blur: 'Creative Lens Blur',
  crop: 'Crop',
  crystal_clarity: 'The Best memories with the Blurriest photo? Let’s bring it to crystal clarity!',
  currently_in_queue: 'Currently in queue',
  daily_reminder: 'Daily reminder of your best moments.',
  direction: 'Direction',
  display_photos: 'Display your photos directly on this screen.',
  do_late: "I'll do it later",
  dont_allow: 'Don’t Allow',
  dont_close: "Please don't close Solvane or lock your device",
  dont_miss: "Don't want to miss any memories?",
  download: 'Download',
  enhance_tips: 'Enhance Tips',
  enhance_to_hd: 'Enhance every portrait to HD',
  eraser: 'Eraser',
  every_solvane: 'Every moment is Solvane',
  exporting: 'Exporting',
  failed: 'Failed',
  fidelity: 'Fidelity',
  filters: 'Fliters',
  font: 'Font',
  full_control: 'You have full control:',
  generate: 'Generate',
  generation_failed: 'Generation failed',
  get: 'Get',
  get_moment_info: 'Get Info',
  giveup_editing: 'Discard editing this photo?',
  gorgeous_highlights: 'Surprise your friends with gorgeous HD highlights every time',
  got_it: 'Got it',
  headshot_short: 'AI Headshot',
  hide_moment_info: 'Hide this Moment',
  high_face: 'High resulotion, Severaly damaged and Difficult to recognize the face',
  history: 'History',
  home: 'Home',
  image_display_error: 'Picture display error!',
  input_text: 'Type here',
  instagram_install_tip: 'Please install the Instagram app before sharing',
  instagram_not_install: 'Instagram app not installed',
  instant_edit: 'Instant Edit',
  keyboard: 'Keyboard',
  languages: 'Language',
  launch_desc_1: 'By continuing, you accept our ',
  launch_desc_2: ' and acknowledge receipt of our ',
  leave_review: 'Leave Review',
  // A function row is usable only with exactly one argument: lookupMessage returns the sentence
  // for ['Solvane'] and null for an empty list. The test compares the whole sentence, odd
  // characters included, so a change of wording has to be made there too.
  leaving_review_des: (productName: MessageArg): string =>
    `We put our heart and soul into enhancing your photos! lf you find ${productName} valuable, leaving a review would help us a lot.`,
  life_memories: 'Enjoy your family memories by bringing them to life.',
  longPress_original: 'Long press for original',
  low_old: 'Portraits, Low-resolution and Old photos',
  memo: 'Timestamp',
  memories_photo: 'Memories with the blurry photos?',
  memoriy_widget: 'Add Enjoy Memories Widget',
  moments: 'Moments',
  mores: 'More',
  network_broken: 'The network is disconnected, please check the network',
  no_detect_face: 'Opps! There are no faces in the photo. Try better quality portrait image.',
  no_highlights: 'No Highlight Moments',
  no_highlights_dec: 'Collect or download moments to create highlights',
  no_logo: 'No logo',
  no_moments: 'No Moments',
  no_moments_des: 'You can take multiple photos in a row',
  no_photos: 'No Photos',
  not_upload: 'Your photos & videos stay on your device and will not be uploaded automatically.',
  null_photos: 'None',
  ok: 'OK',
  only_device: 'What does Solvane do with my photos',
  open: 'Open',
  original: 'Original',
  past_month: 'This Past Month',
  past_month_desc: 'Check out your past month’s best moments',
  past_week: 'This Past Week',
  past_week_desc: 'Check out your past week’s best moments',
  photos: 'Photo',
  photos_to_life: 'Bring old photos back to life',
  precious_personal: 'Your photos are precious & personal. We respect that.',
  privacy_policy: 'Privacy Policy',
  processing_failed: 'Processing failed',
  quality: 'Quality',
  rate_us: 'Like us? Rate us!',
  recent_highlights: 'Years past, recent highlights, make every moment clearer, fresher, brighter.',
  recently: 'Recents',
  reset: 'Reset',
  restoration: 'Restoration',
  restore_hidden_moments: 'Restore Hidden Moments',
  retouch_short: 'Magic Eraser',
  retry: 'Retry',
  save_file: 'Save',
  saved: 'Saved in Gallery',
  scan: 'Scanning',
  sel_photos_cloud: 'Only the selected photos will be uploaded to the Cloud for Enhancement.',
  selected_photos: 'Selected Photos...',
  service: 'Terms of Service',
  share: 'Share',
  share_solvanix: 'Share Solvane with friends!',
  sharpener_short: 'Enhancer',
  sort_filter: 'Smart sorting and filtering.',
  speed: 'Speed',
  suitable: 'Suitable',
  task_timeout: 'This is taking too long, please try again later',
  text: 'Text',
  this_day: 'On this day',
  throw_away: 'Discard',
  tip_retouch: 'Erase anything in your image by \n dragging your finger over it!',
  tip_try: 'Check it out',
  // The product name is the caller's argument here, while rows such as dont_close and
  // share_solvanix have it written into the text. A change of name has to reach both kinds.
  tks_using_solvane: (productName: MessageArg): string => `Thanks for using ${productName}`,
  toning: 'Toning',
  unsuitable: 'Unsuitable',
  version: 'Version',
  video: 'video',
  video_story: 'Video Stories',
  whatsapp_install_tip: 'Please install the Whatsapp app before sharing',
  whatsapp_not_install: 'Whatsapp app not installed',
  wrong: 'Oops! Something went wrong',
  // Singular and plural are separate keys, and nothing here looks at the number, so the caller
  // must choose the key. Passing 5 to this one gives "5 year ago".
  year_ago: (years: MessageArg): string => `${years} year ago`,
  year_ago_today: 'Year Ago Today',
  // The argument is inserted as it is: 5 gives "5 years ago", but 1 gives "1 years ago", which is
  // why the singular has its own row.
  years_ago: (years: MessageArg): string => `${years} years ago`,
  years_ago_today: 'Years Ago Today',
} as const satisfies Readonly<Record<string, Message>>;

/**
 * With `as const` each plain row keeps its literal type, so the type of ok is 'OK' and not just
 * string. `satisfies` checks the rows against Message without widening them, which keeps the exact
 * keys and the difference between texts and functions available to the types below.
 */
export type EnglishMessages = typeof englishMessages;

/** Every message key the app reads. */
export type MessageKey = keyof EnglishMessages;

/** The rows another language's table may hold: any catalogue key, with the same kind of message. */
export type MessageRows = {
  /**
   * The literal type 'OK' extends string, so a translation of ok may be any string; years_ago is a
   * function, so its translation must be one too. The wrong kind fails to compile, where at run
   * time it would only fall back to English unnoticed. The question mark lets a table leave a key
   * out, and the lookup then yields the caller's English default.
   */
  readonly [K in MessageKey]?: EnglishMessages[K] extends string ? string : (arg: MessageArg) => string;
};

/**
 * Supplies just the language code and the rows; finding a key and matching its kind to the
 * arguments is inherited from the base class.
 */
class MessageLookup extends MessageLookupByLibrary {
  /**
   * The code carries no region. A request for "en_US" gets here because the registry falls back to
   * the language part of the name.
   */
  override get localeName(): string {
    return 'en';
  }

  /**
   * The initializer runs for each instance, so every new MessageLookup would build another map;
   * messages() avoids that by creating just one.
   */
  override readonly messages = MessageLookup._notInlinedMessages();

  /**
   * Object.entries lists these keys in the order they are written and Map keeps that order, so the
   * table's keys come out in catalogue order, as the tests expect.
   */
  static _notInlinedMessages(): ReadonlyMap<string, Message> {
    // A map also answers only for its own rows: get('constructor') gives undefined, where indexing
    // the plain object would find an inherited member.
    return new Map<string, Message>(Object.entries(englishMessages));
  }
}

/**
 * Stays undefined until the first call of messages(), so importing the module builds no map.
 */
let _messages: MessageLookup | undefined;

/** The English table, built on first access and kept. */
export function messages(): MessageLookupByLibrary {
  // Later calls skip the construction and return the same object. Tests compare the table by
  // identity, so a new one on each call would break them.
  _messages ??= new MessageLookup();
  return _messages;
}
