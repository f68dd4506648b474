/*
 * Runs the shared auth contract against a freshly started test server, where reopening means a
 * second connection given the identity the first one stored.
 */
import { describeAuthContract } from './auth_contract';
import { memoryIdentityStore } from '../../src/platform/local/local_services';
import { TestBackend } from '../server/test_server';

describeAuthContract('local backend', async () => {
  const backend = await TestBackend.start();
  const device = memoryIdentityStore();
  return {
    auth: backend.connect(device).auth,
    reopen: async () => backend.connect(memoryIdentityStore(device.current)).auth,
    teardown: () => backend.stop(),
  };
});
