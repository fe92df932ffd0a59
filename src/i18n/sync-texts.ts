// The texts of the drawer's sync section, its passphrase dialog and what a sync reports, kept beside
// the table they join.
import type { TextPair } from "./texts.ts";

/**
 * Holds the sync wording as pairs of English and Chinese, covering the folder choice, progress,
 * results, failures and the passphrase dialog. A caller names a key, and t in translate.ts picks
 * the language and puts values in by placeholder name, so both texts of a pair must use the same
 * names. A form such as "{n:change|changes}" takes its first half only for the number 1: n = 1
 * reads "1 change", n = 3 reads "3 changes". Chinese needs just "{n}". The satisfies clause checks
 * that each entry is a TextPair, while as const keeps the exact keys and strings as types.
 */
export const SYNC_TEXTS = {
  syncSection: { en: "Sync", zh: "同步" },
  syncHint: {
    en: "Keeps your tasks and lists the same on your devices through a folder your own sync app carries. Every file is encrypted with your sync passphrase. The vault stays on this device.",
    zh: "通过你自己的同步应用所同步的文件夹，让各设备上的事项和清单保持一致。每个文件都用同步口令加密。密码箱只保存在本机。",
  },
  syncUnsupported: {
    en: "This browser cannot use a folder on the device; move your tasks with a backup file instead.",
    zh: "此浏览器无法使用设备上的文件夹；请改用备份文件在设备间转移事项。",
  },
  syncChoose: { en: "Choose sync folder", zh: "选择同步文件夹" },
  syncResume: { en: "Resume sync", zh: "继续同步" },
  syncStop: { en: "Stop syncing", zh: "停止同步" },
  syncNow: { en: "Sync now", zh: "立即同步" },
  syncFolder: { en: "Folder: {name}", zh: "文件夹：{name}" },
  syncNever: { en: "Not synced yet", zh: "尚未同步" },
  syncRunning: { en: "Syncing…", zh: "正在同步…" },
  syncedJustNow: { en: "Synced just now", zh: "刚刚已同步" },
  syncedMinutesAgo: {
    en: "Synced {n} {n:minute|minutes} ago",
    zh: "{n} 分钟前已同步",
  },
  syncedAt: { en: "Synced {when}", zh: "同步于 {when}" },
  syncChanges: {
    en: "{n} {n:change|changes} from other devices",
    zh: "来自其他设备的 {n} 项更改",
  },
  syncNoChanges: { en: "No changes from other devices", zh: "没有来自其他设备的更改" },
  syncPaused: {
    en: "Sync is paused: this browser asks again before it lets the app use the folder.",
    zh: "同步已暂停：浏览器需要再次确认后才允许使用该文件夹。",
  },
  syncTasksChanged: {
    en: "{n} {n:task|tasks} changed on another device",
    zh: "{n} 项事项已在另一台设备上更改",
  },
  syncListsChanged: { en: "Lists changed on another device", zh: "清单已在另一台设备上更改" },
  syncStopped: {
    en: "Sync stopped. Your tasks here and the folder's files are kept.",
    zh: "已停止同步。本机的事项和文件夹中的文件都会保留。",
  },
  syncStarted: { en: "Syncing with “{name}”", zh: "正在与“{name}”同步" },
  syncFailedUnavailable: {
    en: "The folder cannot be reached: it may have been moved, removed or unplugged. Nothing here was changed.",
    zh: "无法访问该文件夹：它可能已被移动、删除或拔出。本机未做任何更改。",
  },
  syncFailedOtherPassphrase: {
    en: "This folder was set up with another passphrase ({file}). Nothing was changed.",
    zh: "此文件夹使用的是另一个口令（{file}）。未做任何更改。",
  },
  syncFailedNotTovra: {
    en: "{file} in this folder is not a sync file of this app. Nothing was changed.",
    zh: "此文件夹中的 {file} 不是本应用的同步文件。未做任何更改。",
  },
  syncFailedNewer: {
    en: "This folder was written by a newer version of the app ({file}). Update this device to sync.",
    zh: "此文件夹由更新版本的应用写入（{file}）。请先更新本设备再同步。",
  },
  syncFailedWrite: {
    en: "The folder refused a file ({file}); the disk may be full. What was written is kept, the rest follows at the next sync.",
    zh: "文件夹拒绝写入文件（{file}）；磁盘可能已满。已写入的内容会保留，其余的会在下次同步时完成。",
  },
  syncFailedOther: {
    en: "The sync stopped: {detail}. Nothing was lost; it is tried again.",
    zh: "同步中断：{detail}。没有丢失任何内容，稍后会再试。",
  },
  syncProblemFiles: {
    en: "{n} {n:file|files} would not open and {n:was|were} left as {n:it is|they are}: {files}",
    zh: "{n} 个文件无法打开，已原样保留：{files}",
  },
  syncPassphraseTitle: { en: "Sync passphrase", zh: "同步口令" },
  syncPassphraseIntroNew: {
    en: "Every device that syncs with this folder needs this passphrase. It cannot be recovered.",
    zh: "每台与此文件夹同步的设备都需要这个口令。口令遗失后无法找回。",
  },
  syncPassphraseIntroJoin: {
    en: "This folder already holds synced tasks. Enter the passphrase it was set up with.",
    zh: "此文件夹中已有同步的事项。请输入设置它时使用的口令。",
  },
  syncPassphrase: { en: "Passphrase", zh: "口令" },
  syncPassphraseConfirm: { en: "Confirm passphrase", zh: "确认口令" },
  syncPassphraseTooShort: {
    en: "The passphrase must be at least 8 characters.",
    zh: "口令至少需要 8 个字符。",
  },
  syncPassphraseMismatch: { en: "The two passphrases do not match.", zh: "两次输入的口令不一致。" },
  syncPassphraseWrong: {
    en: "This is not the passphrase of this folder ({file}). Nothing was changed.",
    zh: "这不是此文件夹的口令（{file}）。未做任何更改。",
  },
  syncPassphraseSubmit: { en: "Start syncing", zh: "开始同步" },
  syncCopyTitle: { en: "{title} (from another device)", zh: "{title}（来自另一台设备）" },
} as const satisfies Record<string, TextPair>;
