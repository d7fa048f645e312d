// Lets one JSON text go to many sockets. A live-rate answer is the same for every socket that
// waits for its list, so it is written once per market tick and its text is reused for every
// send, instead of being stringified again for each socket. The wire format is unchanged:
// what leaves is exactly what the standard encoder would write for the same value.
import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser';

/** A value already written as JSON; emit it as an event argument like the value itself. */
export class PreEncoded {
  constructor(readonly json: string) {}

  /** Anything that stringifies it another way still writes the value, only more slowly. */
  toJSON(): unknown {
    return JSON.parse(this.json);
  }
}

class PreEncodingEncoder extends Encoder {
  override encode(packet: Packet): unknown[] {
    const data: unknown = packet.data;
    if (
      packet.type === PacketType.EVENT &&
      Array.isArray(data) &&
      data.some((arg) => arg instanceof PreEncoded)
    ) {
      let text = String(PacketType.EVENT);
      if (packet.nsp && packet.nsp !== '/') text += packet.nsp + ',';
      if (packet.id != null) text += packet.id;
      const args = data.map((arg) =>
        arg instanceof PreEncoded ? arg.json : JSON.stringify(arg, this.replacer),
      );
      return [text + '[' + args.join(',') + ']'];
    }
    return super.encode(packet);
  }
}

/** The Socket.IO parser of the service: the standard one, plus PreEncoded arguments. */
export const serviceParser = { Encoder: PreEncodingEncoder, Decoder };
