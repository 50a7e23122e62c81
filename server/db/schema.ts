import type { AccountsTables } from '../accounts/schema.ts';
import type { AnalyticsTables } from '../analytics/schema.ts';
import type { BookingsTables } from '../bookings/schema.ts';
import type { ChecklistTables } from '../checklist/schema.ts';
import type { ContentTables } from '../content/schema.ts';
import type { GuestsTables } from '../guests/schema.ts';
import type { LimitsTables } from '../limits/schema.ts';
import type { MarketTables } from '../market/schema.ts';
import type { MessagingTables } from '../messaging/schema.ts';
import type { PlanningTables } from '../planning/schema.ts';
import type { PushTables } from '../push/schema.ts';
import type { SessionTables } from '../session/schema.ts';
import type { WeddingsTables } from '../weddings/schema.ts';

/** Every table of the server; each feature adds its own tables interface to the list. */
export interface Database
  extends AnalyticsTables,
    AccountsTables,
    SessionTables,
    ContentTables,
    MarketTables,
    MessagingTables,
    PlanningTables,
    PushTables,
    GuestsTables,
    LimitsTables,
    WeddingsTables,
    ChecklistTables,
    BookingsTables {}
