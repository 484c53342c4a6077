import { observer } from 'mobx-react-lite';
import { AppConfig } from '@/constant/app_config';
import { LoadImage } from './load_image';
import { useUserService } from '@/hooks/services';

/** The user's picture, or the app logo when there is none; `avatar` as stored. */
export function avatarPath(avatar: string | null | undefined): string {
  return avatar ? avatar : AppConfig.appLogo;
}

/** The current user's avatar as a circle; follows the user record. */
export const Avatar = observer(function Avatar({ width, height }: { width: number; height: number }) {
  const user = useUserService().userInfo;
  return <LoadImage path={avatarPath(user.avatar)} width={width} height={height} fit="cover" shape="circle" />;
});
