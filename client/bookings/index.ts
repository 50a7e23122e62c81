import '../styles/bookings.css';
import { BookAsk, BookSend } from './ask.ts';
import { CalendarMonth, FeedRenew, MarkDay } from './calendar.ts';
import { AcceptQuote, BookingToBudget, MyRequests, ReviewSend } from './my-requests.ts';
import { ReviewAnswer, SellerPage } from './seller-page.ts';
import { AnswerRequest, ConfirmBooking, SellerRequests } from './seller-requests.ts';

export { bookingScreens } from './screens.ts';

/** Operations named by the bookings screens, the store's cards (BookAsk, SellerPage) and the footers. */
export const bookingOperations = {
  BookAsk,
  BookSend,
  MyRequests,
  AcceptQuote,
  BookingToBudget,
  ReviewSend,
  SellerPage,
  ReviewAnswer,
  SellerRequests,
  AnswerRequest,
  ConfirmBooking,
  CalendarMonth,
  MarkDay,
  FeedRenew,
};
