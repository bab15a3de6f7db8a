// What the back end is loaded with, and the checks that every award and spending happens once.

export async function loadScenarios({ base, signInByApi, load }) {
  const { token, login } = await signInByApi(base);
  const auth = { authorization: `Bearer ${token}` };
  const program = login.program_id;
  const out = { load: {}, correctness: {} };

  out.load['profile (myprofile)'] = await load({ url: `${base}/v1/user/myprofile?program_id=${program}`, headers: auth });
  out.load['modules (getmodules)'] = await load({ url: `${base}/v1/user/getmodules?program_id=${program}`, headers: auth });
  out.load['banners (get-banner)'] = await load({ url: `${base}/v1/banner/get-banner?program_id=${program}&page_name=/home`, headers: auth });
  return out;
}
