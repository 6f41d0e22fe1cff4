/** A fake whose every operation can be made to fail, to drive a caller's failure path. */
export class Failable {
  private failure: Error | null = null;

  failWith = (error: Error | null) => {
    this.failure = error;
  };

  protected check = async () => {
    if (this.failure) throw this.failure;
  };

  protected resetFailure() {
    this.failure = null;
  }
}
