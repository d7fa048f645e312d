#!/usr/bin/env python3
"""Draws avatar.png, the app's own placeholder portrait: a head and shoulders in a neutral grey
on a pale ground, from two shapes, with 4x4 supersampling for smooth edges. Standard library only.

    python3 assets/images/make-avatar.py
"""
import os
import struct
import zlib

SIZE = 256
SAMPLES = 4
GROUND = (0xE9, 0xE6, 0xEE)
FIGURE = (0x8A, 0x84, 0x96)


def inside(x, y):
    head = (x - 128) ** 2 + (y - 102) ** 2 <= 48 ** 2
    shoulders = ((x - 128) / 96) ** 2 + ((y - 262) / 84) ** 2 <= 1
    return head or shoulders


def pixel(px, py):
    hits = 0
    for sy in range(SAMPLES):
        for sx in range(SAMPLES):
            if inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES):
                hits += 1
    share = hits / SAMPLES ** 2
    return bytes(round(g + (f - g) * share) for g, f in zip(GROUND, FIGURE))


def chunk(kind, data):
    body = kind + data
    return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


rows = b''.join(b'\x00' + b''.join(pixel(x, y) for x in range(SIZE)) for y in range(SIZE))
png = (
    b'\x89PNG\r\n\x1a\n'
    + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 2, 0, 0, 0))
    + chunk(b'IDAT', zlib.compress(rows, 9))
    + chunk(b'IEND', b'')
)
with open(os.path.join(os.path.dirname(os.path.abspath(__file__)), 'avatar.png'), 'wb') as out:
    out.write(png)
