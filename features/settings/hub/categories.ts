// The hub's category rows, in the order shown, and where each leads.
import type { ComponentType } from 'react';

import type { SettingsSection } from '../../../app/navigation/routes';
import type { IconProps } from '../../../ui';
import {
  BellIcon,
  IdCardIcon,
  InfoIcon,
  PaletteIcon,
  ReceptionIcon,
  ShieldIcon,
  StorageIcon,
} from '../../../ui';
import type { InlineText } from '../inline';

/**
 * Discriminated by `route`: `section` exists on the 'SettingsDetail' member alone, so code has to
 * narrow on `route` before reading it. A row such as `{ route: 'Identity', section: 'about' }`
 * does not type-check.
 */
export type CategoryTarget =
  | { route: 'SettingsDetail'; section: SettingsSection }
  | { route: 'NotificationSettings' }
  | { route: 'BackgroundReception' }
  | { route: 'Identity' };

/**
 * Plain data without handlers: a row says where it leads, and whoever draws it does the
 * navigating.
 */
export type Category = {
  /** Inline texts, or a dictionary key for the one row titled from the dictionary. */
  title: InlineText | { key: 'identity.menu' };
  /**
   * The `{ key }` form is allowed for `title` but not here, so a new row needs its detail written
   * inline.
   */
  detail: InlineText;
  /**
   * The component itself, not an element, so the code that draws the row creates the element and
   * chooses its props.
   */
  Icon: ComponentType<IconProps>;
  target: CategoryTarget;
};

/**
 * Array order is display order, so moving an entry moves its row. Five rows share the route
 * 'SettingsDetail' and differ by `section`, and two share ShieldIcon, so neither route nor icon
 * identifies a row. `readonly` stops changes at compile time only.
 */
export const CATEGORIES: readonly Category[] = [
  {
    title: { zh: '账号与安全', en: 'Account and security' },
    detail: { zh: '登录密码、二级密码、登录设备', en: 'Password, second password, devices' },
    Icon: ShieldIcon,
    target: { route: 'SettingsDetail', section: 'account' },
  },
  {
    title: { zh: '消息与来电', en: 'Messages and calls' },
    detail: { zh: '声音、振动、免打扰', en: 'Sound, vibration, mute' },
    Icon: BellIcon,
    target: { route: 'NotificationSettings' },
  },
  {
    title: { zh: '后台接收检测', en: 'Background reception' },
    detail: { zh: '通知权限、电池优化、全屏来电', en: 'Notifications, battery, full-screen calls' },
    Icon: ReceptionIcon,
    target: { route: 'BackgroundReception' },
  },
  {
    title: { zh: '外观与语言', en: 'Appearance and language' },
    detail: { zh: '主题、字号、语言', en: 'Theme, text size, language' },
    Icon: PaletteIcon,
    target: { route: 'SettingsDetail', section: 'appearance' },
  },
  {
    title: { zh: '存储空间', en: 'Storage' },
    detail: { zh: '缓存与文件管理', en: 'Cache and files' },
    Icon: StorageIcon,
    target: { route: 'SettingsDetail', section: 'storage' },
  },
  {
    title: { key: 'identity.menu' },
    detail: { zh: '查看认证状态', en: 'View verification status' },
    Icon: IdCardIcon,
    target: { route: 'Identity' },
  },
  {
    title: { zh: '隐私与协议', en: 'Privacy and terms' },
    detail: { zh: '隐私政策、用户协议', en: 'Privacy policy, terms of service' },
    // The same shield as the account row.
    Icon: ShieldIcon,
    target: { route: 'SettingsDetail', section: 'privacy' },
  },
  {
    title: { zh: '关于ZevrinIM', en: 'About ZevrinIM' },
    detail: { zh: '版本信息与帮助', en: 'Version and help' },
    Icon: InfoIcon,
    target: { route: 'SettingsDetail', section: 'about' },
  },
];
