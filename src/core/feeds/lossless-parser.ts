import { Decoder, Encoder, protocol } from 'socket.io-parser';
import { parseJsonLossless } from '../service/json';

/**
 * Socket.IO's packet decoder with one change: payloads keep each number's written form,
 * so a quote of 1250.0 stays distinguishable from 1250.
 */
class LosslessDecoder extends Decoder {
  protected override tryParse(str: string): unknown {
    try {
      return parseJsonLossless(str);
    } catch {
      return undefined;
    }
  }
}

export const losslessParser = { Encoder, Decoder: LosslessDecoder, protocol };
