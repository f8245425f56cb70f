/** A follow change the server confirmed: the user concerned and the new follow state. */
export interface UserInfoChange {
  readonly name: string;
  readonly followed: boolean;
}
