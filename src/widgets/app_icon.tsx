import {
  ArrowDownToLine,
  ArrowLeft,
  ArrowRight,
  ArrowUpFromLine,
  BadgeCheck,
  BanknoteArrowDown,
  BanknoteArrowUp,
  Bell,
  BellPlus,
  BellRing,
  BookUser,
  Calendar,
  ChevronLeft,
  CircleCheck,
  CircleX,
  Clock,
  Clock12,
  Clock2,
  Clock4,
  Clock6,
  Clock9,
  ClockAlert,
  CloudDownload,
  Eye,
  EyeOff,
  FileSpreadsheet,
  Download,
  Gift,
  HandCoins,
  History,
  Hourglass,
  House,
  Inbox,
  Info,
  LayoutGrid,
  LockKeyhole,
  LogOut,
  MapPin,
  Minus,
  MonitorSmartphone,
  Pause,
  Phone,
  PiggyBank,
  Play,
  Printer,
  RotateCcw,
  SearchX,
  ShieldCheck,
  Smartphone,
  Trash2,
  TrendingDown,
  TrendingUp,
  TriangleAlert,
  UserRound,
  Wallet,
  X,
  type LucideIcon,
} from 'lucide-react';

/**
 * The app's icons, named by their code points in the icon font the screens were drawn with, each
 * drawn by the open Lucide icon of the same role. Only the icons named here reach the bundle.
 * The layout is right to left: "back" points right and "forward" and the row chevron point left.
 */
const ICONS: Readonly<Record<number, LucideIcon>> = {
  59920: BanknoteArrowUp, // a withdrawal in the history
  59926: HandCoins, // withdraw Toman from the wallet
  59929: ArrowLeft, // continue
  59957: Bell, // notifications
  59987: Calendar, // a record's date
  60000: ChevronLeft, // a menu row leads on
  60001: ArrowRight, // back
  60007: CircleCheck, // an order done
  60010: CircleX, // an order rejected or cancelled
  60054: Download, // update the app
  60061: CloudDownload, // an update is available
  60097: House, // home tab
  60101: Info, // information
  60136: MapPin, // address
  60158: Clock, // when a notification came
  60169: Phone, // phone number
  60225: Trash2, // end a session
  60226: TrendingDown, // price falling
  60227: TrendingUp, // price rising
  60237: UserRound, // account tab
  60245: X, // close
  60253: ArrowUpFromLine, // a sell order
  60256: ArrowDownToLine, // a buy order
  60277: Wallet, // wallet tab
  60340: Eye, // balances shown: a tap hides them
  60341: EyeOff, // balances hidden: a tap shows them
  60350: LockKeyhole, // the app lock
  60394: History, // history tab
  60438: Smartphone, // a session on Android
  60440: MonitorSmartphone, // a session on another system
  60552: BanknoteArrowDown, // a deposit in the history
  61364: TriangleAlert, // an error
  61479: SearchX, // page not found
  61586: Hourglass, // waiting for the identity check
  61944: BadgeCheck, // identity verified
  62382: RotateCcw, // try again
  63504: Inbox, // an empty list
  63731: ShieldCheck, // security: the signed-in devices
  64126: LogOut, // sign out
  64212: Clock12, // order pending: the first seconds
  64217: Clock2,
  64214: Clock4,
  64215: Clock6,
  64216: Clock9,
  64218: ClockAlert, // order pending past its minute
  64579: Minus, // price unchanged
  65347: LayoutGrid, // the home header's start button
  60901: BellPlus, // set a price alert on a coin
  60902: BellRing, // the price alerts
  60903: FileSpreadsheet, // a statement as a spreadsheet file
  60904: Printer, // a statement to print
  60910: PiggyBank, // savings plans
  60905: Gift, // a gift of gold to a phone number
  60906: BookUser, // pick a number from the address book
  60920: Pause, // stop a moving text
  60921: Play, // let a stopped text move again
};

/** The app's icons by name: the one table of their code points (see `ICONS` for what each draws). */
export const Icons = {
  withdrawalEntry: 59920,
  withdraw: 59926,
  forward: 59929,
  notifications: 59957,
  date: 59987,
  rowChevron: 60000,
  back: 60001,
  orderDone: 60007,
  orderFailed: 60010,
  download: 60054,
  updateAvailable: 60061,
  homeTab: 60097,
  info: 60101,
  address: 60136,
  time: 60158,
  phone: 60169,
  endSession: 60225,
  priceDown: 60226,
  priceUp: 60227,
  accountTab: 60237,
  close: 60245,
  sellOrder: 60253,
  buyOrder: 60256,
  walletTab: 60277,
  balancesShown: 60340,
  balancesHidden: 60341,
  appLock: 60350,
  historyTab: 60394,
  android: 60438,
  otherSystem: 60440,
  depositEntry: 60552,
  error: 61364,
  notFound: 61479,
  pendingReview: 61586,
  verified: 61944,
  retry: 62382,
  emptyList: 63504,
  security: 63731,
  signOut: 64126,
  pending0: 64212,
  pending1: 64217,
  pending2: 64214,
  pending3: 64215,
  pending4: 64216,
  pendingLate: 64218,
  priceFlat: 64579,
  menu: 65347,
  setPriceAlert: 60901,
  priceAlerts: 60902,
  spreadsheet: 60903,
  print: 60904,
  savingsPlans: 60910,
  gift: 60905,
  contacts: 60906,
  pauseMotion: 60920,
  resumeMotion: 60921,
} as const;

export interface AppIconProps {
  codePoint: number;
  /** Logical pixels; 24 when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** A spoken name for an icon that stands alone; icons beside a text are hidden from screen readers. */
  label?: string;
}

export function AppIcon({ codePoint, size = 24, color, label }: AppIconProps) {
  const Icon = ICONS[codePoint] ?? CircleX;
  return (
    <Icon
      size={size}
      color={color ?? 'currentColor'}
      strokeWidth={1.75}
      absoluteStrokeWidth={false}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable={false}
      style={{ flex: 'none', display: 'block' }}
    />
  );
}
