import { Decoder, Encoder, protocol } from 'socket.io-parser';
import { parseJsonLossless } from '../service/json';
import { numbersAsWritten } from './numbers-as-written';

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

/**
 * JSON for readers that take every number through its text form: a text whose numbers all
 * print back as written is read by the engine's own JSON.parse, several times faster; any
 * other text is read losslessly.
 */
export function parseJsonForTextForms(text: string): unknown {
  return numbersAsWritten(text) ? JSON.parse(text) : parseJsonLossless(text);
}

class TextFormDecoder extends Decoder {
  protected override tryParse(str: string): unknown {
    try {
      return parseJsonForTextForms(str);
    } catch {
      return undefined;
    }
  }
}

export const textFormParser = { Encoder, Decoder: TextFormDecoder, protocol };
