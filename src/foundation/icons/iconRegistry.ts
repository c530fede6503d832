import { icon as renderIcon, type IconDefinition, type IconName, type IconPrefix } from '@fortawesome/fontawesome-svg-core';
import {
  faBell as farBell,
  faCalendar as farCalendar,
  faCircle as farCircle,
  faCircleCheck as farCircleCheck,
  faCircleDot as farCircleDot,
  faCirclePause as farCirclePause,
  faCirclePlay as farCirclePlay,
  faCircleXmark as farCircleXmark,
  faClock as farClock,
  faCopy as farCopy,
  faEnvelope as farEnvelope,
  faEye as farEye,
  faEyeSlash as farEyeSlash,
  faFile as farFile,
  faFileLines as farFileLines,
  faFlag as farFlag,
  faFolder as farFolder,
  faHand as farHand,
  faHouse as farHouse,
  faPenToSquare as farPenToSquare,
  faSquare as farSquare,
  faStar as farStar,
  faUser as farUser,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowDown,
  faArrowDownUpAcrossLine,
  faArrowLeft,
  faArrowsRotate,
  faArrowsUpDown,
  faArrowUp,
  faBan,
  faBars,
  faBarsStaggered,
  faBell,
  faCalendarCheck,
  faCalendarDay,
  faCalculator,
  faCheck,
  faCheckDouble,
  faChevronDown,
  faChevronRight,
  faCircle,
  faCircleArrowLeft,
  faCircleArrowUp,
  faCircleCheck,
  faCircleDollarToSlot,
  faCircleDot,
  faCircleExclamation,
  faCircleInfo,
  faCircleMinus,
  faCirclePlay,
  faCirclePlus,
  faCircleXmark,
  faClipboardCheck,
  faClipboardList,
  faClock,
  faCopy,
  faEllipsis,
  faEnvelope,
  faEnvelopeCircleCheck,
  faEnvelopeOpenText,
  faEye,
  faEyeSlash,
  faFile,
  faFileInvoiceDollar,
  faFileLines,
  faFlag,
  faFolder,
  faFolderMinus,
  faFolderPlus,
  faFont,
  faGear,
  faGears,
  faGripLines,
  faHand,
  faHouse,
  faICursor,
  faInbox,
  faLandmark,
  faLink,
  faLinkSlash,
  faList,
  faLocationDot,
  faLock,
  faMoneyCheck,
  faMoneyCheckDollar,
  faPen,
  faPenToSquare,
  faPhone,
  faPlug,
  faPlugCircleXmark,
  faPlus,
  faQrcode,
  faReceipt,
  faRocket,
  faRotateRight,
  faSignature,
  faSort,
  faSquare,
  faStar,
  faTag,
  faTrash,
  faUpDown,
  faUser,
  faVideo,
  faWifi,
  faXmark,
  // The rich-text editor's format buttons.
  faAlignCenter,
  faAlignJustify,
  faAlignLeft,
  faAlignRight,
  faBold,
  faHighlighter,
  faItalic,
  faListOl,
  faListUl,
  faMinus,
  faStrikethrough,
  faUnderline,
  // Archiving and restoring a project.
  faBoxArchive,
  // The kinds of a quote item.
  faEquals,
  faSquareCheck,
  // The contract page: a signer's link shared, the whole text opened in the browser.
  faArrowUpFromBracket,
  faArrowUpRightFromSquare,
} from '@fortawesome/free-solid-svg-icons';

/** The styles the screens name icons in. The free sets have no light style. */
export type IconStyle = 'light' | 'regular' | 'solid';

/** A style written as the icon library's prefix, as in ['fal', 'copy']. */
export type IconStylePrefix = 'fal' | 'far' | 'fas';

/** An icon as the screens name it: its style and its name, such as ['fal', 'copy']. */
export type IconRef = readonly [IconStyle | IconStylePrefix | (string & {}), string];

const STYLE_OF_PREFIX: Record<IconStylePrefix, IconStyle> = { fal: 'light', far: 'regular', fas: 'solid' };
const PREFIX_OF_STYLE: Record<IconStyle, IconStylePrefix> = { light: 'fal', regular: 'far', solid: 'fas' };

const SOLID_ICONS: IconDefinition[] = [
  faArrowDown, faArrowDownUpAcrossLine, faArrowLeft, faArrowsRotate, faArrowsUpDown, faArrowUp, faBan, faBars, faBarsStaggered,
  faBell, faCalculator, faCalendarCheck, faCalendarDay, faCheck, faCheckDouble, faChevronDown, faChevronRight, faCircle, faCircleArrowLeft, faCircleArrowUp, faCircleCheck,
  faCircleDollarToSlot, faCircleDot, faCircleExclamation, faCircleInfo, faCircleMinus, faCirclePlay, faCirclePlus,
  faCircleXmark, faClipboardCheck, faClipboardList, faClock, faCopy, faEllipsis, faEnvelope, faEnvelopeCircleCheck,
  faEnvelopeOpenText, faEye, faEyeSlash, faFile, faFileInvoiceDollar, faFileLines, faFlag, faFolder, faFolderMinus, faFolderPlus, faFont,
  faGear, faGears, faGripLines, faHand, faHouse, faICursor, faInbox, faLandmark, faLink, faLinkSlash, faList, faLocationDot, faLock,
  faMoneyCheck, faMoneyCheckDollar, faPen, faPenToSquare, faPhone, faPlug, faPlugCircleXmark, faPlus, faQrcode, faReceipt, faRocket,
  faRotateRight, faSignature, faSort, faSquare, faStar, faTag, faTrash, faUpDown, faUser, faVideo, faWifi, faXmark,
  faAlignCenter, faAlignJustify, faAlignLeft, faAlignRight, faBold, faHighlighter, faItalic, faListOl, faListUl, faMinus,
  faStrikethrough, faUnderline,
  faBoxArchive,
  faEquals, faSquareCheck,
  faArrowUpFromBracket, faArrowUpRightFromSquare,
];

const REGULAR_ICONS: IconDefinition[] = [
  farBell, farCalendar, farCircle, farCircleCheck, farCircleDot, farCirclePause, farCirclePlay, farCircleXmark, farClock, farCopy, farEnvelope,
  farEye, farEyeSlash, farFile, farFileLines, farFlag, farFolder, farHand, farHouse, farPenToSquare, farSquare, farStar, farUser,
];

/** Names from the commercial sets, drawn with the nearest free icon. */
const FREE_STAND_INS: Readonly<Record<string, string>> = {
  'angles-up-down': 'up-down',
  'arrow-down-arrow-up': 'arrows-up-down',
  'arrow-up-right': 'arrow-up-right-from-square',
  'bars-sort': 'bars-staggered',
  'bell-on': 'bell',
  'circle-dollar': 'circle-dollar-to-slot',
  'clipboard-list-check': 'clipboard-check',
  'envelope-dot': 'envelope',
  'folder-xmark': 'folder-minus',
  'horizontal-rule': 'minus',
  'font-case': 'font',
  'input-pipe': 'i-cursor',
  'money-check-dollar-pen': 'money-check-dollar',
  text: 'font',
  'wifi-slash': 'wifi',
};

/** Each definition under its name and under the older names the library lists for it ("edit", "times-circle"). */
function indexByName(definitions: IconDefinition[]): Map<string, IconDefinition> {
  const index = new Map<string, IconDefinition>();
  for (const definition of definitions) {
    index.set(definition.iconName, definition);
    for (const alias of definition.icon[2]) {
      if (typeof alias === 'string') index.set(alias, definition);
    }
  }
  return index;
}

const SOLID = indexByName(SOLID_ICONS);
const REGULAR = indexByName(REGULAR_ICONS);

export function normalizeIconStyle(style: string): IconStyle | null {
  if (style === 'light' || style === 'regular' || style === 'solid') return style;
  return STYLE_OF_PREFIX[style as IconStylePrefix] ?? null;
}

/**
 * The drawing of an icon: light and regular come from the regular set when it has the
 * icon, else from the solid set; solid from the solid set. Null for an unknown icon.
 */
export function iconFor(style: string, name: string): IconDefinition | null {
  const normalized = normalizeIconStyle(style);
  if (!normalized) return null;
  const key = FREE_STAND_INS[name] ?? name;
  if (normalized === 'solid') return SOLID.get(key) ?? null;
  return REGULAR.get(key) ?? SOLID.get(key) ?? null;
}

export function resolveIcon(ref: IconRef | IconDefinition | null | undefined): IconDefinition | null {
  if (!ref) return null;
  if (!Array.isArray(ref)) return ref as IconDefinition;
  const [style, name] = ref as IconRef;
  return iconFor(style, name);
}

/** Every name the registry can draw, stand-ins included. */
export function knownIconNames(): string[] {
  return [...new Set([...SOLID.keys(), ...REGULAR.keys(), ...Object.keys(FREE_STAND_INS)])].sort();
}

/**
 * Definitions under every style prefix and name, so that the icon library also finds
 * ['fal', 'copy'] and the stand-in names when a control passes a name instead of a drawing.
 */
export function libraryDefinitions(): IconDefinition[] {
  const definitions: IconDefinition[] = [];
  for (const name of knownIconNames()) {
    for (const style of Object.keys(PREFIX_OF_STYLE) as IconStyle[]) {
      const drawing = iconFor(style, name);
      if (!drawing) continue;
      definitions.push({ prefix: PREFIX_OF_STYLE[style] as IconPrefix, iconName: name as IconName, icon: drawing.icon });
    }
  }
  return definitions;
}

/** The icon as an SVG data address, for kit controls that take an image (the toast's icon). */
export function iconDataUrl(ref: IconRef | IconDefinition | null | undefined): string | undefined {
  const definition = resolveIcon(ref);
  if (!definition) return undefined;
  const markup = renderIcon(definition).html.join('');
  return `data:image/svg+xml;utf8,${markup}`;
}
