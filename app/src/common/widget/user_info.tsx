/*
 * Shows the avatar beside the nickname, redrawn through `observer` when the observable values it
 * reads change.
 */
import { observer } from 'mobx-react-lite';
import { u } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { Avatar } from './avatar';
import { useUserService } from '@/hooks/services';

/** Avatar and nickname; follows the user record. */
export const UserInfo = observer(function UserInfo() {
  // Read during render so MobX tracks it; a missing nickname leaves the text empty.
  const user = useUserService().userInfo;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
      <Avatar width={52} height={52} />
      <span style={textStyle(AppTextStyle.textStyle17W)}>{user.nickname ?? ''}</span>
    </div>
  );
});
