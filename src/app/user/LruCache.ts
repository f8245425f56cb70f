interface LruNode<K, V> {
  key: K;
  value: V;
  /** The neighbour towards the head (more recently used). */
  newer: LruNode<K, V> | null;
  /** The neighbour towards the tail (less recently used). */
  older: LruNode<K, V> | null;
}

/** A bounded map that evicts the least recently used entry; reads and writes both count as use. */
export class LruCache<K, V> {
  private readonly nodes = new Map<K, LruNode<K, V>>();
  private head: LruNode<K, V> | null = null;
  private tail: LruNode<K, V> | null = null;

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.nodes.size;
  }

  get(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (!node) return undefined;
    this.moveToHead(node);
    return node.value;
  }

  /** Without marking the entry used. */
  peek(key: K): V | undefined {
    return this.nodes.get(key)?.value;
  }

  put(key: K, value: V): void {
    const existing = this.nodes.get(key);
    if (existing) {
      existing.value = value;
      this.moveToHead(existing);
      return;
    }
    const node: LruNode<K, V> = { key, value, newer: null, older: this.head };
    if (this.head) this.head.newer = node;
    this.head = node;
    this.tail ??= node;
    this.nodes.set(key, node);
    if (this.nodes.size > this.capacity) this.evictTail();
  }

  clear(): void {
    this.nodes.clear();
    this.head = null;
    this.tail = null;
  }

  /** Keys from the most to the least recently used. */
  keys(): K[] {
    const keys: K[] = [];
    for (let node = this.head; node; node = node.older) keys.push(node.key);
    return keys;
  }

  private evictTail(): void {
    const tail = this.tail;
    if (!tail) return;
    this.nodes.delete(tail.key);
    if (tail === this.head) {
      this.head = null;
      this.tail = null;
      return;
    }
    this.tail = tail.newer;
    if (this.tail) this.tail.older = null;
  }

  private moveToHead(node: LruNode<K, V>): void {
    if (node === this.head) return;
    if (node === this.tail) {
      this.tail = node.newer;
      if (this.tail) this.tail.older = null;
    } else {
      if (node.newer) node.newer.older = node.older;
      if (node.older) node.older.newer = node.newer;
    }
    node.newer = null;
    node.older = this.head;
    if (this.head) this.head.newer = node;
    this.head = node;
  }
}
