/** The drama SDK's channel value; independent of the build flavour. */
export class ChannelManager {
  static appEnv = 'ruvo';
}
