// The device settings' own wording of a channel's sound state.
import type { SoundStatus } from '../../../app/deviceTypes';
import type { InlineText } from '../inline';

const LABELS: Record<SoundStatus, InlineText> = {
  ready: { zh: '声音已开启', en: 'Sound enabled' },
  disabled: { zh: '通知未允许', en: 'Notifications blocked' },
  silent: { zh: '手机处于静音或振动模式', en: 'Phone is silent or vibrating' },
  volume: { zh: '对应的通知／铃声音量为零', en: 'Notification/ring volume is zero' },
  dnd: { zh: '勿扰模式可能抑制声音', en: 'Do Not Disturb may silence alerts' },
  channel: { zh: '此通知分类已静音，请点按设置', en: 'This category is silent; tap to configure' },
};

const CHECKING: InlineText = { zh: '读取中', en: 'Checking' };

/** The label of a sound state; "Checking" without a report or for a state this app does not know. */
export function deviceSoundLabel(status: SoundStatus | null | undefined): InlineText {
  return status != null && Object.hasOwn(LABELS, status) ? LABELS[status] : CHECKING;
}
