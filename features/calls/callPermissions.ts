// The runtime permissions a call asks for, over the platform's permission requests. Names are
// the platform's short names ("RECORD_AUDIO"); a name the platform does not know is unknown.
import { PermissionsAndroid } from 'react-native';
import type { Permission } from 'react-native';

export type CallPermissionName = 'RECORD_AUDIO' | 'BLUETOOTH_CONNECT';

export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export type CallPermissions = {
  knows(name: CallPermissionName): boolean;
  check(name: CallPermissionName): Promise<boolean>;
  /** Whether the user granted it. */
  request(name: CallPermissionName, rationale?: PermissionRationale): Promise<boolean>;
};

function permission(name: CallPermissionName): Permission {
  const known = (PermissionsAndroid.PERMISSIONS as Partial<Record<string, Permission>>)[name];
  if (known === undefined) throw new Error(`Unknown permission ${name}`);
  return known;
}

export const androidPermissions: CallPermissions = {
  knows: (name) => (PermissionsAndroid.PERMISSIONS as Partial<Record<string, Permission>>)[name] !== undefined,
  check: (name) => PermissionsAndroid.check(permission(name)),
  async request(name, rationale) {
    const answer = await PermissionsAndroid.request(permission(name), rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
