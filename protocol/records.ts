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

export interface ChatMessageRecord {
  readonly id: number;
  /** Written by the asking account's side of the conversation (any member of its wedding). */
  readonly mine: boolean;
  /** Written by the asking account itself. */
  readonly you: boolean;
  /** The name of the account that wrote it. */
  readonly author: string;
  readonly body: string;
  /** Address of the photo the message is, or null for a text. */
  readonly photo: string | null;
  /** ISO 8601 time the server stored it. */
  readonly at: string;
}

export interface ChatThreadRecord {
  readonly partner: { readonly name: string; readonly email: string };
  /** Either side ended the chat; the thread stays readable and a new chat request opens it again. */
  readonly ended: boolean;
  /** Oldest first: the latest page, or the page before `before`, or every message after `after`. */
  readonly messages: readonly ChatMessageRecord[];
  /** Older messages than the first of `messages` are kept. */
  readonly older: boolean;
  /** The newest of one's own side's messages that the other side was shown (0: none). */
  readonly seenUpTo: number;
  /** Messages of the other side not yet shown to the asking account. */
  readonly unread: number;
}

export interface ConversationRecord {
  readonly partner: { readonly name: string; readonly email: string };
  /** The product of the latest chat request, whose id the couple's messages carry as `cid`. */
  readonly product: { readonly id: number; readonly name: string } | null;
  readonly last: ChatMessageRecord | null;
  readonly unread: number;
  readonly ended: boolean;
}

export interface ConversationsRecord {
  /** Latest message first. */
  readonly conversations: readonly ConversationRecord[];
  /** Unread messages of every conversation, also those past the list's length. */
  readonly unread: number;
}
