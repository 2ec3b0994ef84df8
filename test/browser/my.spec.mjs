// The 我的 tab against the demo service: the signed-in user's hotel with its ID, the balance
// and order badges of reply 19, the version row; entries open their pages (a stand-in, the hotel
// phone page, the customer-service frame at the address reply 19 carried), and the page below
// is still there when they close.
import { expect, newPage, screenshot, storeSignedInUser, test, waitForTopPage } from "./support.mjs";

async function openMyTab(context, env, user = {}) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await storeSignedInUser(page, env, user);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  // (waitForFunction would take an async function's promise as a truthy answer at once)
  const deadline = Date.now() + 10000;
  for (;;) {
    const connected = await page.evaluate(async () => {
      const { UserConfig } = await import("/src/common/UserConfig.ts");
      return UserConfig.nGateConnected === 1;
    });
    if (connected) break;
    expect(Date.now() < deadline, "the gate handshake is accepted");
    await page.waitForTimeout(100);
  }
  await shell.getByTestId("tab-4").click();
  const my = shell.getByTestId("my-page");
  await my.waitFor({ state: "visible" });
  // reply 19 has arrived once the balance and badges show
  await my.getByTestId("my-order-unpaid-badge").waitFor({ state: "visible", timeout: 10000 });
  return { page, shell, my };
}

test("my: the tab shows the hotel, its ID, the balance, the badges and the version", async ({
  context,
  env,
}) => {
  // same origin as the dev server, so the customer-service frame loads a page of ours
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const { page, my } = await openMyTab(context, env);
  const name = (await my.getByTestId("my-hotel-name").textContent()) ?? "";
  expect(name === "Tessuvo 演示酒店", `hotel name: ${name}`);
  const id = (await my.getByTestId("my-hotel-id").textContent()) ?? "";
  expect(id === "ID: 1001", `hotel id: ${id}`);
  const balance = (await my.getByTestId("my-balance").textContent()) ?? "";
  expect(balance.includes("￥1288.5"), `balance: ${balance}`);
  const badges = [];
  for (const testId of ["my-order-unpaid", "my-order-1", "my-order-2", "my-order-3"]) {
    badges.push((await my.getByTestId(`${testId}-badge`).textContent()) ?? "");
  }
  expect(badges.join(",") === "1,2,1,3", `badges: ${badges.join(",")}`);
  const rows = await my.locator("[data-testid^=my-row-]").allTextContents();
  expect(
    rows.map((r) => r.trim()).join(",") ===
      "价格管理,客房管理,酒店须知,职位管理,保洁人员,帮工联系人,我的客服,意见反馈,使用教程,版本 2.2.1",
    `rows: ${rows.join(",")}`,
  );
  expect(await my.getByTestId("my-switch").isVisible(), "a master sees the hotel switch");
  // the header keeps its 70-unit height and the rows their 47
  const header = await my.locator(".my-header").boundingBox();
  const row = await my.getByTestId("my-row-12").boundingBox();
  expect(header?.height === 70 && row?.height === 47, `header ${header?.height}, row ${row?.height}`);
  await screenshot(page, "my-tab");

  // the version row opens nothing
  await my.getByTestId("my-row-10").click();
  await page.waitForTimeout(300);
  await waitForTopPage(page, "MianPageNavigationBar");
});

test("my: entries open their pages, and back returns to the tab", async ({ context, env }) => {
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const { page, my } = await openMyTab(context, env);

  await my.getByTestId("my-row-12").click();
  const price = await waitForTopPage(page, "PriceManagerPage");
  expect(await price.getByTestId("price-manager-page").isVisible(), "the price templates stand-in");
  await screenshot(page, "my-price-manager");
  await price.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-row-30").click();
  const phone = await waitForTopPage(page, "PhoneSetPage");
  await phone.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-order-2").click();
  const orders = await waitForTopPage(page, "OrderManagerPage");
  await orders.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");

  await my.getByTestId("my-row-31").click();
  const service = await waitForTopPage(page, "MyServicePage");
  const src = await service.locator("iframe").first().getAttribute("src");
  expect(src === `${env.baseUrl}/OnlineService.html`, `customer-service frame: ${src}`);
  await screenshot(page, "my-online-service");
  await service.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  expect(await my.getByTestId("my-order-unpaid-badge").isVisible(), "the tab is as it was");
});

test("my: a hotel switch shows the chosen hotel at once and asks for its base information", async ({
  context,
  env,
}) => {
  const { page, my } = await openMyTab(context, env);
  await my.getByTestId("my-order-unpaid-badge").waitFor();
  const asked = env.demo.received(18);
  await my.getByTestId("my-switch").click();
  await waitForTopPage(page, "HotelListPage");
  // the hotel list is a stand-in: close it with a row's result as its rows will
  await page.evaluate(async () => {
    const { services } = await import("/src/common/services.ts");
    services.nav.pop({
      nId: 1002,
      name: "Tessuvo 西湖分店",
      address: "杭州市西湖区 2 号",
      phone: "0571-2222",
      status: 1,
      hxGroupID: "demo-hotel-1002",
    });
  });
  await waitForTopPage(page, "MianPageNavigationBar");
  await my.getByTestId("my-hotel-name").filter({ hasText: "Tessuvo 西湖分店" }).waitFor();
  const id = (await my.getByTestId("my-hotel-id").textContent()) ?? "";
  expect(id === "ID: 1002", `hotel id: ${id}`);
  const balance = (await my.getByTestId("my-balance").textContent()) ?? "";
  expect(balance.includes("￥1288.5"), `the company's balance: ${balance}`);
  // the new hotel has no orders: its reply 19 takes the old hotel's badges away
  await my.getByTestId("my-order-unpaid-badge").waitFor({ state: "detached" });
  expect(env.demo.received(18) === asked + 1, "request 18 was sent for the new hotel");
  const file = await page.evaluate(async () => {
    const { readConfig } = await import("/src/common/configFile.ts");
    return JSON.parse(await readConfig());
  });
  expect(file.hotelid === 1002 && file.strHXGroupID === "demo-hotel-1002", `file: ${JSON.stringify(file)}`);
  await screenshot(page, "my-switched");
});

test("my: an account that is not the master sees no hotel switch", async ({ context, env }) => {
  const { my } = await openMyTab(context, env, { master: 0 });
  expect((await my.getByTestId("my-switch").count()) === 0, "no switch icon");
});
