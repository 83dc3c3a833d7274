import type { ImageSourcePropType } from 'react-native';

import { servers } from '@/services';
import { enc } from '@/store/actions/task';

export const pictures = {
  header: require('@/assets/images/userbg.png'),
  avatar: require('@/assets/images/avatar.png'),
  footer: require('@/assets/images/globalBg.png'),
  phone: require('@/assets/images/phone.png'),
  manager: require('@/assets/images/userBoss.png'),
  verified: require('@/assets/images/userGeneral.png'),
  unverified: require('@/assets/images/userNot.png'),
};

/** The avatar's picture: the stored file by its id, or the default picture when there is none. */
export function avatarSource(fileId: unknown): ImageSourcePropType {
  if (typeof fileId !== 'string' && typeof fileId !== 'number') return pictures.avatar;
  if (String(fileId) === '') return pictures.avatar;
  return { uri: `${servers.file}/api/v1/sys/download/${enc(fileId)}` };
}

export interface Badge {
  picture: ImageSourcePropType;
  label: string;
  color: string;
}

const BADGES: Record<'manager' | 'verified' | 'unverified', Badge> = {
  manager: { picture: pictures.manager, label: '责任人 · 已认证', color: '#C89437' },
  verified: { picture: pictures.verified, label: '组织用户 · 已认证', color: '#C89437' },
  unverified: { picture: pictures.unverified, label: '未认证', color: '#B9BBC5' },
};

/** The certification badge; anything but the two known codes counts as not certified. */
export function badgeOf(verifiedCode: unknown): Badge {
  return verifiedCode === 'manager' || verifiedCode === 'verified' ? BADGES[verifiedCode] : BADGES.unverified;
}

export const GENDERS = [
  { code: 'MAN', text: '男' },
  { code: 'WOMAN', text: '女' },
] as const;

/** "男" or "女"; any other value shows as nothing. */
export function genderText(sex: unknown): string {
  return GENDERS.find((gender) => gender.code === sex)?.text ?? '';
}

/** A user field as text for display; a wrong-shaped value shows as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
