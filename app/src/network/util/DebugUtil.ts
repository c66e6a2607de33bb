// The debug log lives in platform/ so that the layers below the network can write to it too.
export { DebugUtil } from '../../platform/debugLog.ts';
