/** A change of a user that every view showing the user should follow. */
export interface UserInfoChange {
  name: string;
  followed: boolean;
}
