// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { UserInfoModel } from '@/model/user_info_model';
import { Result } from '@/toolkit/http/result';
import { runInAction } from 'mobx';
import type { UserApi } from '@/services/user_service';

// Vitest hoists this mock above the imports, and the two modules below are loaded with a dynamic
// import so that they see the empty HttpRequest.
vi.mock('@/net/http_request', () => ({ HttpRequest: {} }));
const { UserService } = await import('@/services/user_service');
const { UserInfo } = await import('./user_info');

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('Avatar and UserInfo', () => {
  it('show the logo for an empty avatar, then follow the user record', () => {
    const api = { agreement: async () => Result.failure('网络未连接', -1) };
    // The service has to be registered before the render, because Avatar looks it up with
    // registry.find while rendering.
    const s = registry.put(new UserService({ api: () => api as unknown as UserApi }));
    runInAction(() => (s.userInfo = UserInfoModel.fromJson({ avatar: '', nickname: null })));
    const { container } = render(<UserInfo />);
    const src = () => container.querySelector('img')!.getAttribute('src');
    // An empty string is falsy, so avatarPath picks the logo.
    expect(src()).toBe(`assets/images/${AppConfig.appLogo}`);
    expect(container.textContent).toBe('');
    // act flushes the re-render that the mobx change triggers, so the next line already reads the
    // new picture.
    act(() => runInAction(() => (s.userInfo = UserInfoModel.fromJson({ avatar: 'https://cdn.test/a.png', nickname: '小明' }))));
    expect(src()).toBe('https://cdn.test/a.png');
    expect(container.textContent).toBe('小明');
  });
});
