// The personal centre's pages that no screen opens (the profile form, the feedback form), opened by name
// from here as a route would open them. ?token= is the session's token, ?user= and ?username= the
// signed-in user.
import { HttpConfig } from '../../../src/core/http/http_config';
import { useNavigator } from '../../../src/core/navigation';
import { SharedStorage } from '../../../src/core/storage/shared_storage';
import { LoginRequest } from '../../../src/features/login';
import { LoginInfoModel } from '../../../src/session/login_info_model';
import { SharedData } from '../../../src/session/shared_data';

const query = new URLSearchParams(location.search);
HttpConfig.ip = location.hostname;
HttpConfig.port = location.port;
HttpConfig.resetBaseURL();
SharedStorage.token = query.get('token') ?? '';
LoginRequest.username = query.get('username') ?? '';
SharedData.loginInfo = LoginInfoModel.fromJson({
  user_id: query.get('user') ?? '',
  user_name: query.get('username') ?? '',
  nick_name: '维保管理员',
  avatar: '',
});

export default function MinePages() {
  const navigator = useNavigator();
  const open = (route: string) => void navigator.pushNamed(route).catch((e: unknown) => console.error(e));
  return (
    <nav aria-label="测试页面" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
      <button type="button" style={{ height: 44 }} onClick={() => open('edit_profile')}>
        编辑资料
      </button>
      <button type="button" style={{ height: 44 }} onClick={() => open('feed_back')}>
        意见反馈
      </button>
    </nav>
  );
}
