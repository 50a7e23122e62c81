// JSON replies of the read requests added beside the screens' own. Every amount is a whole number of
// hundredths of `currency`, an ISO 4217 code, or "" while the account has none.

export interface TasksRecord {
  readonly currency: string;
  /** The stored amount of each task by its form name ("a" to "r"), as it was typed. */
  readonly amounts: Readonly<Record<string, string>>;
  /** Each list's total; a stored text that is not an amount counts nothing. */
  readonly totals: { readonly female: number; readonly male: number };
}

export interface ExpenseRecord {
  readonly id: number;
  readonly amount: number;
  /** ISO 8601 time it was recorded. */
  readonly at: string;
}

export interface BudgetSummaryRecord {
  readonly currency: string;
  /** null while no budget is set. */
  readonly budget: number | null;
  readonly spent: number;
  /** The tasks' total: the list of the account's gender, or both lists while it has none. */
  readonly planned: number;
  /** Newest first. */
  readonly expenses: readonly ExpenseRecord[];
}

export interface ShopProductRecord {
  readonly id: number;
  readonly name: string;
  /** The price as the seller typed it. */
  readonly price: string;
  /** null for a price kept from before prices were amounts. */
  readonly priceMinor: number | null;
  readonly description: string;
  /** Address of the photo on the server. */
  readonly photo: string;
}

export interface ShopRecord {
  readonly currency: string;
  /** The seller's products in the store, newest first. */
  readonly products: readonly ShopProductRecord[];
}
