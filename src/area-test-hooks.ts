// Test hooks of the app's areas, loaded in development and test builds only (see main.tsx).
import '@/imclient/imclient-test-hook';
import '@/rtckit/rtckit-test-hook';
import '@/modules/main/media/media-test-hook';
import '@/modules/main/views/views-test-hook';
import '@/modules/message/message-test-hook';
import '@/modules/users/users-test-hook';
import '@/modules/mine/edit/edit-test-hook';
import '@/modules/dynamic/moments-test-hook';
import '@/modules/mine/mine-test-hook';
import '@/modules/mine/wallet/wallet-test-hook';
import '@/modules/mine/set/set-test-hook';
import '@/modules/mine/income/income-test-hook';
import '@/modules/photos/works-test-hook';
