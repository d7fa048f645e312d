import { Encoder, PacketType, type Packet } from 'socket.io-parser';
import { PreEncoded, serviceParser } from './pre-encoded';

const answer = { status: true, data: [{ ref: '7', ltp: 2450.1, change: -0.25 }] };

describe('PreEncoded arguments', () => {
  it.each<[string, Partial<Packet>]>([
    ['on a namespace', { nsp: '/live-rate' }],
    ['on the default namespace', { nsp: '/' }],
    ['with an acknowledgement id', { nsp: '/live-rate', id: 12 }],
  ])('are written exactly as the standard encoder writes the value, %s', (_label, extra) => {
    const packet = (arg: unknown) =>
      ({ type: PacketType.EVENT, data: ['watch-list', arg], ...extra }) as Packet;
    const ours = new serviceParser.Encoder().encode(packet(new PreEncoded(JSON.stringify(answer))));
    expect(ours).toEqual(new Encoder().encode(packet(answer)));
  });

  it('leave other packets to the standard encoder', () => {
    const packet = { type: PacketType.EVENT, nsp: '/portfolio', data: ['my', answer] } as Packet;
    expect(new serviceParser.Encoder().encode(packet)).toEqual(new Encoder().encode(packet));
  });

  it('still write the value when something stringifies them directly', () => {
    const text = JSON.stringify(['watch-list', new PreEncoded(JSON.stringify(answer))]);
    expect(JSON.parse(text)).toEqual(['watch-list', answer]);
  });
});
