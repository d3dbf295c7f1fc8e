/**
 * The app's icons by role, each drawn by the open Lucide icon of the same role; a view imports
 * this module whole (`import * as Icons from './icons'`) and names the role (`Icons.info`). Each
 * name leads straight to its icon's own module, so an icon reaches the bundle only with the views
 * that draw it, and loads with their screen. The layout is right to left: "back" points right and
 * "forward" and the row chevron point left.
 */
export {
  BanknoteArrowUp as withdrawalEntry, // a withdrawal in the history
  HandCoins as withdraw, // withdraw Toman from the wallet
  ArrowLeft as forward, // continue
  Bell as notifications, // notifications
  Calendar as date, // a record's date
  ChevronLeft as rowChevron, // a menu row leads on
  ArrowRight as back, // back
  CircleCheck as orderDone, // an order done
  CircleX as orderFailed, // an order rejected or cancelled
  Download as download, // update the app
  CloudDownload as updateAvailable, // an update is available
  House as homeTab, // home tab
  Info as info, // information
  MapPin as address, // address
  Clock as time, // when a notification came
  Phone as phone, // phone number
  Trash2 as endSession, // end a session
  TrendingDown as priceDown, // price falling
  TrendingUp as priceUp, // price rising
  UserRound as accountTab, // account tab
  X as close, // close
  ArrowUpFromLine as sellOrder, // a sell order
  ArrowDownToLine as buyOrder, // a buy order
  Wallet as walletTab, // wallet tab
  Eye as balancesShown, // balances shown: a tap hides them
  EyeOff as balancesHidden, // balances hidden: a tap shows them
  LockKeyhole as appLock, // the app lock
  History as historyTab, // history tab
  Smartphone as android, // a session on Android
  MonitorSmartphone as otherSystem, // a session on another system
  BanknoteArrowDown as depositEntry, // a deposit in the history
  TriangleAlert as error, // an error
  SearchX as notFound, // page not found
  Hourglass as pendingReview, // waiting for the identity check
  BadgeCheck as verified, // identity verified
  RotateCcw as retry, // try again
  Inbox as emptyList, // an empty list
  ShieldCheck as security, // security: the signed-in devices
  LogOut as signOut, // sign out
  Clock12 as pending0, // order pending: the first seconds
  Clock2 as pending1,
  Clock4 as pending2,
  Clock6 as pending3,
  Clock9 as pending4,
  ClockAlert as pendingLate, // order pending past its minute
  Minus as priceFlat, // price unchanged
  LayoutGrid as menu, // the home header's start button
  BellPlus as setPriceAlert, // set a price alert on a coin
  BellRing as priceAlerts, // the price alerts
  FileSpreadsheet as spreadsheet, // a statement as a spreadsheet file
  Printer as print, // a statement to print
  PiggyBank as savingsPlans, // savings plans
  Gift as gift, // a gift of gold to a phone number
  BookUser as contacts, // pick a number from the address book
  Pause as pauseMotion, // stop a moving text
  Play as resumeMotion, // let a stopped text move again
} from 'lucide-react';
