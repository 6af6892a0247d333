// The texts of the notification and device settings, in both languages.
import type { InlineText } from '../inline';

/**
 * Entries ending in a colon are prefixes that the view joins directly to a state:
 * `notificationsRow` plus `allowed` reads "Notifications: allowed". The English prefixes therefore
 * carry their own trailing space, while the Chinese ones end in a full-width colon without one.
 * `satisfies` checks that each entry has the shape of `InlineText` yet keeps the exact keys, so a
 * misspelt `DEVICE_TEXTS` key fails to compile; annotating the constant as a plain record would
 * lose that.
 */
export const DEVICE_TEXTS = {
  titleNotifications: { zh: '消息与来电', en: 'Messages and calls' },
  titleDevice: { zh: '设备与测试设置', en: 'Device and test settings' },
  notificationsHeading: { zh: '通知提醒', en: 'Notifications' },
  notificationsNote: {
    zh: '登录后，回到桌面也会继续接收。请允许通知，并在下方两个分类中开启声音、振动和横幅。消息内容不会显示在通知中。',
    en: 'While signed in, reception continues after Home. Allow notifications and enable sound, vibration and banners in both categories below. Message text stays private.',
  },
  notificationsRow: { zh: '系统通知：', en: 'Notifications: ' },
  allowed: { zh: '已允许', en: 'allowed' },
  notAllowed: { zh: '未允许', en: 'not allowed' },
  messages: { zh: '消息', en: 'Messages' },
  calls: { zh: '来电', en: 'Calls' },
  testAlert: { zh: '发送一条测试通知', en: 'Send a test notification' },
  testRing: { zh: '试听来电铃声（3秒）', en: 'Preview ringtone (3 seconds)' },
  volumeNote: {
    zh: '铃声音量和通知音量可能是分开的。试听会遵循静音、勿扰和通知分类设置。',
    en: 'Ring and notification volumes may be separate. Previews respect silent mode, Do Not Disturb and category settings.',
  },
  muteHeading: { zh: '免打扰', en: 'Mute conversations' },
  muteNote: {
    zh: '免打扰按会话设置。打开聊天并点按标题，在聊天信息中设置通知。这不会改变手机的勿扰模式。',
    en: 'Mute is set per conversation. Open a chat and tap its title to configure notifications in chat info. This does not change the phone’s Do Not Disturb mode.',
  },
  androidOnly: {
    zh: '这些通知与铃声选项需要在安卓 App 中设置。',
    en: 'Configure these notification and ringtone options in the Android app.',
  },
  backgroundHeading: { zh: '后台接收', en: 'Background reception' },
  receptionChecks: { zh: '后台接收检测与品牌设置引导', en: 'Background reception checks and setup' },
  batteryRow: { zh: '电池优化：', en: 'Battery optimization: ' },
  exempt: { zh: '已豁免', en: 'exempt' },
  configureExemption: { zh: '请设为不优化', en: 'configure exemption' },
  backgroundNote: {
    zh: '如需持续测试接收，请允许后台使用，并选择“不限制”或“不优化”。部分手机还需要允许自启动或锁定最近任务。退出登录或手动关闭会停止接收。移除最近任务不再关闭接收，但系统强行停止仍会中断接收。未接入厂商推送，强力清理后无法保证送达。',
    en: 'For sustained test reception, allow background use and select Unrestricted or Not optimized. Some phones also need auto-start permission or a locked recent task. Sign-out or manual disable stops reception. Removing a recent task no longer disables it; system force-stop still interrupts reception. Vendor push is not connected, so delivery after forced cleanup is not guaranteed.',
  },
  overlayHeading: { zh: '通话悬浮窗', en: 'Floating call window' },
  overlayNote: {
    zh: '允许后，通话时会在其他应用上方显示可拖动的返回通话按钮。没有此权限时，通话通知仍然可用。',
    en: 'When allowed, a draggable return-to-call button appears over other apps during calls. The call notification remains available without this permission.',
  },
  overlayRow: { zh: '悬浮窗：', en: 'Overlay: ' },
  serverHeading: { zh: '测试服务器', en: 'Test server' },
  serverNote: {
    zh: '此预览版与正式版相互独立。更换服务器前请先退出登录；保存后应用会重新加载。',
    en: 'This preview is separate from the original app. Sign out before changing servers; saving reloads the app.',
  },
  serverField: { zh: '服务地址', en: 'Server URL' },
  serverSave: { zh: '检查连接并保存', en: 'Check connection and save' },
  serverHint: {
    zh: '请输入隔离测试服务的 HTTPS 地址，或局域网 HTTP 地址，例如 http://192.168.1.20:3000/api。',
    en: 'Enter an isolated HTTPS test server or a local-network HTTP address.',
  },
  serverUnreachable: {
    zh: '无法连接测试服务。请确认服务已启动、手机与电脑在同一网络，地址和端口正确。',
    en: 'Cannot reach the test server. Check its address, port and local-network connection.',
  },
  actionFailed: {
    zh: '操作未完成，请稍后重试或检查系统设置。',
    en: 'Could not complete the action. Retry or check system settings.',
  },
} satisfies Record<string, InlineText>;

/** The reception line's state: the service's run and health, and whether a user is signed in. */
export function receptionLine(chinese: boolean, running: boolean, healthy: boolean, signedIn: boolean): string {
  // Each language builds its whole sentence in its own branch, so a change to the states has to be
  // made in both.
  if (chinese) {
    // Stands when the service is not running and nobody is signed in; the conditions below replace
    // it otherwise.
    let state = '登录后启动';
    // Running is tested first, so `signedIn` matters only for a stopped service and `healthy` only
    // for a running one. Running without a passed check gives '运行中，等待连接检查'; stopped while signed
    // in asks the user to reopen the app, whatever `healthy` says.
    if (running) state = healthy ? '运行中，连接检查正常' : '运行中，等待连接检查';
    else if (signedIn) state = '未运行，请重新打开应用';
    // The full stop belongs to this template, so the state texts must not end with one.
    return `接收服务：${state}。通知栏可查看连接状态。`;
  }
  let state = 'starts after sign-in';
  // A healthy flag without a running service changes nothing. Running true and healthy false gives
  // "Reception: running, awaiting check. See the notification for connection status."
  if (running) state = healthy ? 'running, checks active' : 'running, awaiting check';
  return `Reception: ${state}. See the notification for connection status.`;
}

/** The background-use button's title. */
export function backgroundUseTitle(chinese: boolean, restricted: boolean): string {
  if (!chinese) return 'Open app battery and background settings';
  // The view passes false when it has no report, so the title then invites the user to look at the
  // system settings; '后台用电：系统已限制' needs a report that explicitly says the app is restricted.
  return `后台用电：${restricted ? '系统已限制' : '查看系统应用设置'}`;
}
