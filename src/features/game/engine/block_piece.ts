/** Piece families, in their binding order. */
export class BlockPersonality {
  static readonly rusher = new BlockPersonality("rusher", 0);
  static readonly planner = new BlockPersonality("planner", 1);
  static readonly wildcard = new BlockPersonality("wildcard", 2);
  static readonly values: readonly BlockPersonality[] = Object.freeze([
    BlockPersonality.rusher,
    BlockPersonality.planner,
    BlockPersonality.wildcard,
  ]);

  private constructor(
    readonly name: "rusher" | "planner" | "wildcard",
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): BlockPersonality | undefined {
    return BlockPersonality.values.find((p) => p.name === name);
  }

  toString(): string {
    return `BlockPersonality.${this.name}`;
  }
}

export type Cell = readonly [row: number, col: number];

export interface BlockPieceJson {
  id: number;
  cells: [number, number][];
  color: number;
  personality: string;
}

/** An immutable piece: a catalogue id, its cells relative to the top-left corner, a colour index and a family. */
export class BlockPiece {
  readonly cells: readonly Cell[];
  /**
   * Occupancy of each row of the piece's box as a bit set (bit c for column c),
   * and the extent of its cells: the engine tests a whole row of the board in
   * one operation with these instead of walking the cells.
   */
  readonly rowBits: readonly number[];
  readonly minRow: number;
  readonly minCol: number;
  readonly maxRow: number;
  readonly maxCol: number;

  constructor(
    readonly id: number,
    cells: readonly Cell[],
    readonly color: number,
    readonly personality: BlockPersonality,
  ) {
    this.cells = Object.freeze(cells.map((c) => Object.freeze([c[0], c[1]] as const)));
    let minRow = 2 ** 30;
    let minCol = 2 ** 30;
    let maxRow = -1;
    let maxCol = -1;
    for (const [r, c] of this.cells) {
      minRow = Math.min(minRow, r);
      minCol = Math.min(minCol, c);
      maxRow = Math.max(maxRow, r);
      maxCol = Math.max(maxCol, c);
    }
    const rowBits = Array<number>(Math.max(maxRow + 1, 0)).fill(0);
    for (const [r, c] of this.cells) if (r >= 0 && c >= 0 && c < 31) rowBits[r] |= 1 << c;
    this.rowBits = Object.freeze(rowBits);
    this.minRow = minRow;
    this.minCol = minCol;
    this.maxRow = maxRow;
    this.maxCol = maxCol;
    Object.freeze(this);
  }

  get width(): number {
    let max = 0;
    for (const [, c] of this.cells) if (c > max) max = c;
    return max + 1;
  }

  get height(): number {
    let max = 0;
    for (const [r] of this.cells) if (r > max) max = r;
    return max + 1;
  }

  /** A quarter turn clockwise; cell k of the result comes from cell k of this piece. */
  rotated(): BlockPiece {
    const h = this.height;
    const turned = this.cells.map(([r, c]) => [c, h - 1 - r] as const);
    let minRow = 2 ** 30;
    let minCol = 2 ** 30;
    for (const [r, c] of turned) {
      if (r < minRow) minRow = r;
      if (c < minCol) minCol = c;
    }
    return new BlockPiece(
      this.id,
      turned.map(([r, c]) => [r - minRow, c - minCol] as const),
      this.color,
      this.personality,
    );
  }

  /** Same id and the same cells in the same order. */
  sameShapeAs(other: BlockPiece): boolean {
    if (other.id !== this.id || other.cells.length !== this.cells.length) return false;
    return this.cells.every(([r, c], i) => other.cells[i][0] === r && other.cells[i][1] === c);
  }

  toJson(): BlockPieceJson {
    return {
      id: this.id,
      cells: this.cells.map(([r, c]) => [r, c]),
      color: this.color,
      personality: this.personality.name,
    };
  }
}

const { rusher, planner, wildcard } = BlockPersonality;

// [cells, color, family] by id.
const CATALOGUE: readonly [Cell[], number, BlockPersonality][] = [
  [[[0, 0]], 0, rusher],
  [
    [
      [0, 0],
      [0, 1],
    ],
    1,
    rusher,
  ],
  [
    [
      [0, 0],
      [1, 0],
    ],
    1,
    rusher,
  ],
  [
    [
      [0, 0],
      [0, 1],
      [0, 2],
    ],
    2,
    rusher,
  ],
  [
    [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
    2,
    rusher,
  ],
  [
    [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ],
    3,
    rusher,
  ],
  [
    [
      [0, 0],
      [1, 1],
    ],
    4,
    rusher,
  ],
  [
    [
      [0, 1],
      [1, 0],
    ],
    4,
    rusher,
  ],
  [
    [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ],
    5,
    planner,
  ],
  [
    [
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
    ],
    5,
    planner,
  ],
  [
    [
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
    ],
    6,
    planner,
  ],
  [
    [
      [0, 1],
      [1, 1],
      [2, 0],
      [2, 1],
    ],
    6,
    planner,
  ],
  [
    [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
    ],
    7,
    planner,
  ],
  [
    [
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
    ],
    0,
    planner,
  ],
  [
    [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 2],
    ],
    3,
    planner,
  ],
  [
    [
      [0, 1],
      [1, 0],
      [1, 1],
      [1, 2],
      [2, 1],
    ],
    7,
    wildcard,
  ],
  [
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 2],
    ],
    7,
    wildcard,
  ],
  [
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
    ],
    7,
    wildcard,
  ],
  [
    [
      [0, 0],
      [1, 1],
      [2, 2],
    ],
    7,
    wildcard,
  ],
];

let catalogue: readonly BlockPiece[] | undefined;

export const PieceCatalog = {
  /** The 19 pieces in id order, built once and shared; never changed. */
  get all(): readonly BlockPiece[] {
    catalogue ??= Object.freeze(
      CATALOGUE.map(([cells, color, family], id) => new BlockPiece(id, cells, color, family)),
    );
    return catalogue;
  },

  /** A new list of the family's pieces in catalogue order (the dealer indexes it). */
  byPersonality(personality: BlockPersonality): BlockPiece[] {
    return PieceCatalog.all.filter((p) => p.personality === personality);
  },
};
