import { RouteArgument, withArgument, withOptionalArgument } from '@/library/navigation/routeArgument';

/** The list of contact reminders; it needs nothing from its argument. */
export class MyAlertScreen extends RouteArgument<{ back?: string }>() {
  declare private readonly brand: never;
}

/** The creation of a reminder to get back in touch with one contact: their uid and display name. */
export class CreateReminderScreen extends RouteArgument<{ id: string; bubbleName: string }>() {
  declare private readonly brand: never;
}

/** The routes of the contact reminders. */
export const remindersArguments = {
  myAlertScreen: withOptionalArgument(MyAlertScreen),
  createReminderScreen: withArgument(CreateReminderScreen),
};
